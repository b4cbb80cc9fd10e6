/*
 * Builds a station's screen around one RadioPlayerCubit, which joins the global player to this
 * station's route and starts loading its links as soon as it is created. The body follows the
 * cubit's tracksStatus: the player once links are loaded, a dialog with a retry on an error or an
 * empty list, and a spinner otherwise. The same cubit is provided a second time under the
 * ActivePlayerCubit token, for widgets that look it up there. The Space key and the play button
 * share onPlay, so both start or resume by the same rules.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { BaseActivityWidget } from "../builder_base/frame";
import { usePortraitOnlyOrientation } from "../builder_base/helpers/portrait_only_orientation_mixin";
import { AppModel } from "../builder_base/models/app_model";
import { GlobalAudioPlayerCubit } from "../builder_base/services/global_audio_player_cubit";
import { ContentFailureDialog } from "../builder_base/widgets/content_failure_dialog";
import { ActivePlayerCubit } from "../audio_utilities/active_player_cubit/active_player_cubit";
import { TracksStatus, type ActivePlayerState } from "../audio_utilities/active_player_cubit/active_player_state";
import { AudioPlaylistWidget } from "../audio_widgets/audio_playlist_widget";
import { SleepTimerButton } from "../audio_widgets/sleep_timer_button";
import { stationIconPaths } from "../audio_widgets/station_icon_paths";
import { StreamFailureMessage } from "../audio_widgets/stream_failure_message";
import { StreamFormatLine } from "./stream_format_line";
import { TitleArtistWidget } from "../audio_widgets/title_artist_widget";
import type { MediaItem } from "../platform/audio/media_item";
import { preloadPlayback } from "../platform/audio/browser_audio_player_platform";
import { type AnimationController, useAnimationController } from "../platform/toolkit/animation_controller";
import { useCubitState } from "../platform/toolkit/bloc_widgets";
import { css, withOpacity } from "../platform/toolkit/color";
import { Provide, useProvided } from "../platform/toolkit/provided";
import { useNavigator, useRoute } from "../platform/toolkit/navigator";
import { PlainIcon } from "../platform/toolkit/plain_icon";
import { PlainSpinner } from "../platform/toolkit/plain_spinner";
import { useVisualTheme } from "../platform/toolkit/theme_scope";
import { onPlay, onRetry, PlaybackControlButtons } from "./playback_control_buttons";
import { GenreWords } from "./genre_words";
import { mediaStationOf } from "./media_station_of";
import { PlayerErrorSnack } from "./player_error_snack";
import { RadioPlayerCubit } from "./radio_player_cubit";
import type { RadioModel } from "./radio_model";

/** Every new state rebuilds the body, except one that only turned the player active or inactive. */
export function radioBodyRebuild(previous: ActivePlayerState, current: ActivePlayerState): boolean {
  // With tracksLoaded on both sides, isPlayerActive going from false to true gives !(true &&
  // true), so the body is not rebuilt. If tracksStatus changed in the same step, the second test
  // is false and the body is rebuilt.
  return !(previous.isPlayerActive !== current.isPlayerActive && previous.tracksStatus === current.tracksStatus);
}

/** Keys that a focused control handles itself; Space elsewhere is the screen's. */
const ownsSpace =
  "input, textarea, select, button, a[href], [role=button], [role=listbox], [role=option], [contenteditable]";

/**
 * Space plays or pauses, as on a desktop player, while this screen is on top with nothing over
 * it and the focus is on no control of its own. The key is heard from the commit that draws the
 * controls, so a press as soon as they show is not lost.
 */
function useSpaceTogglesPlayback(toggle: () => void, enabled: boolean): void {
  const route = useRoute();
  const navigator = useNavigator();
  const latest = useRef(toggle);
  // Renewed on every render, so the listener calls the newest closure. The toggle can then stay
  // out of the effect's dependencies, and the listener is not removed and added again on each
  // render.
  latest.current = toggle;
  useLayoutEffect(() => {
    if (!enabled) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.code !== "Space" && e.key !== " ") return;
      // A held key repeats and would flip between play and pause, so only the first press counts.
      // Shift is not tested, so Shift+Space toggles too.
      if (e.repeat || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      if (navigator.routes.at(-1) !== route || route.localHistory.length > 0) return;
      // closest also looks at the ancestors, so a press on an icon inside a button counts as the
      // button's own.
      if (e.target instanceof Element && e.target.closest(ownsSpace)) return;
      // Stops the browser from scrolling the page on Space. It comes after all the checks, so a
      // press that is not ours keeps its normal effect.
      e.preventDefault();
      latest.current();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [enabled, navigator, route]);
}

/** A station's screen: its links, the shared player's controls and the sleep timer. */
export function RadioActivityWidget({ model }: { model: RadioModel }): ReactNode {
  usePortraitOnlyOrientation();
  // Held above the body, so the playlist and the button that shows it share one controller, and it
  // outlasts a switch between spinner, dialog and player.
  const playlistController = useAnimationController(200);
  const global = useProvided(GlobalAudioPlayerCubit);
  const appModel = useProvided(AppModel);
  // After the screen's first frame is painted, so the player's and the library's parsing never holds that frame back.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before its frame is painted, so the work is passed on to a timer
    // instead of being done in the callback.
    const frame = requestAnimationFrame(() => (timer = setTimeout(preloadPlayback, 0)));
    // The screen can go away before the frame or between the frame and the timer, so both are
    // cancelled. Clearing a timer that was never set does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <BaseActivityWidget model={model}>
      <Provide
        token={RadioPlayerCubit}
        create={() => {
          const cubit = new RadioPlayerCubit(global, model.route, {
            appId: appModel.appId,
            station: mediaStationOf(model),
          });
          // Not awaited: the cubit is returned at once, and the body learns the result from
          // tracksStatus.
          void cubit.loadRadioLinks(model.contentSource);
          return cubit;
        }}
      >
        <RadioBody model={model} playlistController={playlistController} />
      </Provide>
    </BaseActivityWidget>
  );
}

function RadioBody({
  model,
  playlistController,
}: {
  model: RadioModel;
  playlistController: AnimationController;
}): ReactNode {
  const cubit = useProvided(RadioPlayerCubit);
  const state = useCubitState(cubit, radioBodyRebuild);
  const theme = useVisualTheme();
  useSpaceTogglesPlayback(() => {
    // Read at the moment of the press, not taken from the render: radioBodyRebuild skips a change
    // of isPlayerActive alone, so the rendered state may be behind.
    const current = cubit.state;
    // Pauses only when this station is the active one. If playing is true but the station is not
    // active, onPlay starts this station instead.
    if (current.playing && current.isPlayerActive) cubit.pausePlayer();
    else onPlay(cubit, model, current.inactiveQueue);
  }, state.tracksStatus === TracksStatus.tracksLoaded);

  // Keeps one identity while the cubit and model stay the same. A new function on each render
  // would make the memo on StationPlayer useless.
  const retry = useCallback(() => onRetry(cubit, model), [cubit, model]);
  let body: ReactNode;
  switch (state.tracksStatus) {
    case TracksStatus.tracksLoaded:
      body = (
        <StationPlayer
          model={model}
          playlistController={playlistController}
          tracks={state.inactiveQueue}
          onRetry={retry}
        />
      );
      break;
    case TracksStatus.tracksError:
    // An empty list is shown like an error, with its title and message also read from errorState.
    // Retry here loads the links again, unlike onRetry, which restarts playback of links already
    // loaded.
    case TracksStatus.tracksEmpty:
      body = (
        <div style={{ height: "100%", display: "grid", placeItems: "center", padding: 16 }}>
          <ContentFailureDialog
            title={state.errorState.title}
            message={state.errorState.message}
            onRetry={() => void cubit.loadRadioLinks(model.contentSource)}
          />
        </div>
      );
      break;
    default:
      body = (
        <div style={{ height: "100%", display: "grid", placeItems: "center" }}>
          <PlainSpinner label="Loading" color={css(theme.colorScheme.primary)} />
        </div>
      );
  }

  // The snack stands beside the body, not inside one of its cases, so it stays mounted and keeps
  // its message when the body changes.
  return (
    <Provide token={ActivePlayerCubit} value={cubit}>
      {body}
      <PlayerErrorSnack cubit={cubit} />
    </Provide>
  );
}

/**
 * The loaded screen: artwork, titles, controls. Its widgets follow the player state each by its
 * own rule, so a new playback phase draws only what shows it, not this whole tree.
 */
const StationPlayer = memo(function StationPlayer({
  model,
  playlistController,
  tracks,
  onRetry,
}: {
  model: RadioModel;
  playlistController: AnimationController;
  /**
   * The cubit's inactiveQueue at the last rebuild. The play button hands it to onPlay, which uses
   * it only when this station is not active; otherwise onPlay reads the queue from the cubit.
   */
  tracks: readonly MediaItem[];
  onRetry: () => void;
}): ReactNode {
  const theme = useVisualTheme();
  return (
    // Portrait: artwork over the controls; landscape or a short window: side by side (app.css).
    <div className="radio-screen">
      <div className="radio-body">
        <div className="radio-body__art">
          <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
            <div
              aria-hidden
              className="radio-body__disc"
              style={{
                background: `radial-gradient(circle, ${css(withOpacity(theme.colorScheme.background, 0.25))} 0 28%, ${css(
                  withOpacity(theme.colorScheme.background, 0.55),
                )} 29% 100%)`,
                boxShadow: `0 0 0 1px ${css(withOpacity(theme.colorScheme.onBackground, 0.12))}, 0 12px 40px rgba(0,0,0,0.45)`,
              }}
            >
              <PlainIcon
                path={stationIconPaths.musicNote}
                className="radio-body__note"
                style={{ color: css(withOpacity(theme.colorScheme.onBackground, 0.54)) }}
              />
            </div>
          </div>
          <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
            <AudioPlaylistWidget controller={playlistController} />
          </div>
        </div>
        <div
          className="radio-body__panel"
          style={{ ["--radio-panel-shade" as string]: css(withOpacity(theme.colorScheme.background, 0.75)) }}
        >
          <TitleArtistWidget />
          <GenreWords genres={model.genres ?? []} />
          <StreamFormatLine />
          <StreamFailureMessage onRetry={onRetry} />
          <PlaybackControlButtons playlistController={playlistController} model={model} tracks={tracks} />
          <div style={{ display: "flex", justifyContent: "center", paddingTop: 4 }}>
            <SleepTimerButton />
          </div>
        </div>
      </div>
    </div>
  );
});
