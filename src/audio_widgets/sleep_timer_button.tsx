import { useEffect, useReducer, useRef, type ReactNode } from "react";
import { ActivePlayerCubit } from "../audio_utilities/active_player_cubit/active_player_cubit";
import { AudioHandlerSingleton } from "../audio_utilities/audio_handler";
import { PartFailureNotice } from "../builder_base/widgets/part_failure_notice";
import type { ActivePlayerState } from "../audio_utilities/active_player_cubit/active_player_state";
import { AudioProcessingState } from "../platform/audio/playback_state";
import { useCubitListener, useCubitStateWhenQuiet } from "../platform/toolkit/bloc_widgets";
import { css } from "../platform/toolkit/color";
import { lazyPart } from "../platform/toolkit/lazy_part";
import { useNavigator } from "../platform/toolkit/navigator";
import { showPopup } from "../platform/toolkit/popups";
import { useProvided } from "../platform/toolkit/provided";
import { useVisualTheme } from "../platform/toolkit/theme_scope";
import { afterNextFrameIdle } from "../platform/scheduling/when_idle";
import { formatRemainingTime } from "./format_remaining_time";
import { PlainOutlinedButton } from "./plain_outlined_button";
import { activeRebuild } from "./player_rebuild_rules";
import { SleepTimer } from "./sleep_timer";
import { stationIconPaths } from "./station_icon_paths";

/** The time picker's sheet, drawn with the component library: fetched once the station plays. */
export const sleepTimerSheetPart = lazyPart(() => import("./sleep_timer_sheet").then((m) => m.SleepTimerSheet));

/** Whether the station plays with sound: its start is over. */
function soundPlaying(state: ActivePlayerState): boolean {
  return state.isPlayerActive && state.playing && state.processingState === AudioProcessingState.ready;
}

/** A closed screen's timer still pauses the station at its end; made here, so it holds no screen. */
function pauseWhateverPlays(): void {
  void AudioHandlerSingleton.instance.audioHandler?.pause();
}

function preloadSheetWhenIdle(): void {
  void afterNextFrameIdle().then(() => sleepTimerSheetPart.preload());
}

/** Pauses the player when the picked time has run out; disabled while the player is inactive. */
export function SleepTimerButton(): ReactNode {
  const cubit = useProvided(ActivePlayerCubit);
  const state = useCubitStateWhenQuiet(cubit, activeRebuild);
  const navigator = useNavigator();
  const theme = useVisualTheme();
  const timer = SleepTimer.forStation(cubit.playerId);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const button = useRef<HTMLButtonElement>(null);

  // The sheet's code comes once the station plays (the button is disabled until then), when idle:
  // it never competes with the start of the sound, and the first press opens the sheet at once.
  useEffect(() => {
    if (soundPlaying(cubit.state)) preloadSheetWhenIdle();
  }, [cubit]);
  useCubitListener(cubit, (current, previous) => {
    if (soundPlaying(current) && !soundPlaying(previous)) preloadSheetWhenIdle();
  });
  useEffect(() => timer.subscribe(redraw), [timer]);
  useEffect(() => {
    timer.onEnd = () => cubit.pausePlayer();
    return () => {
      timer.onEnd = pauseWhateverPlays;
    };
  }, [timer, cubit]);
  useEffect(() => {
    if (!state.isPlayerActive) timer.cancel();
  });

  const selectTime = async () => {
    const ok = await showPopup<true>(
      navigator,
      (close) => (
        <sleepTimerSheetPart.Part
          hint="Error when opening the sleep timer"
          props={{ theme, timer, close }}
          // The page is covered at once, as under the sheet, while its code arrives.
          fallback={<div className="popup-scrim" onClick={() => close()} />}
          failure={(retry) => (
            <PartFailureNotice
              message="Could not open the sleep timer"
              retry={retry}
              onDismiss={() => close()}
              returnFocus={button.current}
            />
          )}
        />
      ),
      { name: "sleep-timer" },
    );
    if (ok) timer.start(cubit.globalAudioPlayerCubit, cubit.playerId);
  };

  const running = timer.running;
  return (
    <PlainOutlinedButton
      ref={button}
      disabled={!state.isPlayerActive}
      onClick={() => (running ? timer.cancel() : void selectTime())}
      onPointerDown={() => void sleepTimerSheetPart.preload()}
      onFocus={() => void sleepTimerSheetPart.preload()}
      startIconPath={running ? stationIconPaths.cancelOutlined : stationIconPaths.nightlightRound}
      ink={state.isPlayerActive ? css(theme.colorScheme.onBackground) : undefined}
      border={state.isPlayerActive ? css(theme.colorScheme.secondary) : undefined}
      hoverInk={theme.colorScheme.primary}
      style={{ borderRadius: 3, minWidth: 150 }}
    >
      <span data-testid="sleep-timer-label">{running ? formatRemainingTime(timer.remaining()) : "Sleep timer"}</span>
    </PlainOutlinedButton>
  );
}
