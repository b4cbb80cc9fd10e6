import { useEffect, useReducer, type ReactNode } from "react";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import NightlightRound from "@mui/icons-material/NightlightRound";
import { ActivePlayerCubit } from "../audio_utilities/active_player_cubit/active_player_cubit";
import { AudioHandlerSingleton } from "../audio_utilities/audio_handler";
import { useCubitState } from "../platform/toolkit/bloc_widgets";
import { css } from "../platform/toolkit/color";
import { useNavigator } from "../platform/toolkit/navigator";
import { showPopup } from "../platform/toolkit/popups";
import { useProvided } from "../platform/toolkit/provided";
import { useVisualTheme } from "../platform/toolkit/theme_scope";
import { MuiThemeScope } from "../platform/toolkit/mui_theme_scope";
import type { VisualTheme } from "../platform/toolkit/visual_theme";
import { CountdownDurationPicker } from "./countdown_duration_picker";
import { formatRemainingTime } from "./format_remaining_time";
import { activeRebuild } from "./player_rebuild_rules";
import { SleepTimer } from "./sleep_timer";

function SleepTimerSheet(props: { theme: VisualTheme; timer: SleepTimer; close: (ok?: true) => void }): ReactNode {
  return (
    <MuiThemeScope theme={props.theme}>
      <Drawer
        anchor="bottom"
        open
        onClose={() => props.close()}
        slotProps={{
          paper: {
            // The sheet's paper is the dialog itself.
            "aria-label": "Sleep timer",
            style: {
              paddingBottom: "calc(8px + env(keyboard-inset-height, 0px))",
              borderRadius: "16px 16px 0 0",
              backgroundColor: css(props.theme.dialogBackgroundColor),
            },
          },
        }}
      >
        <div style={{ paddingTop: 8 }}>
          <CountdownDurationPicker onChange={(ms) => (props.timer.remainingTime = ms)} />
          <div style={{ display: "flex", justifyContent: "space-evenly", padding: "4px 0" }}>
            <Button color="secondary" style={{ textTransform: "none" }} onClick={() => props.close()}>
              Cancel
            </Button>
            <Button color="secondary" style={{ textTransform: "none" }} onClick={() => props.close(true)}>
              Ok
            </Button>
          </div>
        </div>
      </Drawer>
    </MuiThemeScope>
  );
}

/** Pauses the player when the picked time has run out; disabled while the player is inactive. */
export function SleepTimerButton(): ReactNode {
  const cubit = useProvided(ActivePlayerCubit);
  const state = useCubitState(cubit, activeRebuild);
  const navigator = useNavigator();
  const theme = useVisualTheme();
  const timer = SleepTimer.forStation(cubit.playerId);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => timer.subscribe(redraw), [timer]);
  useEffect(() => {
    timer.onEnd = () => cubit.pausePlayer();
    return () => {
      // A closed screen's timer still pauses the station at its end.
      timer.onEnd = () => void AudioHandlerSingleton.instance.audioHandler?.pause();
    };
  }, [timer, cubit]);
  useEffect(() => {
    if (!state.isPlayerActive) timer.cancel();
  });

  const selectTime = async () => {
    const ok = await showPopup<true>(
      navigator,
      (close) => <SleepTimerSheet theme={theme} timer={timer} close={close} />,
      {
        name: "sleep-timer",
      },
    );
    if (ok) timer.start(cubit.globalAudioPlayerCubit, cubit.playerId);
  };

  const running = timer.running;
  return (
    <Button
      variant="outlined"
      disabled={!state.isPlayerActive}
      onClick={() => (running ? timer.cancel() : void selectTime())}
      startIcon={running ? <CancelOutlined /> : <NightlightRound />}
      style={{
        borderRadius: 3,
        color: state.isPlayerActive ? css(theme.colorScheme.onBackground) : undefined,
        borderColor: state.isPlayerActive ? css(theme.colorScheme.secondary) : undefined,
        textTransform: "none",
        minWidth: 150,
      }}
    >
      <span data-testid="sleep-timer-label">{running ? formatRemainingTime(timer.remaining()) : "Sleep timer"}</span>
    </Button>
  );
}
