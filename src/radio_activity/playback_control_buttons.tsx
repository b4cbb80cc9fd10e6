import type { ReactNode } from "react";
import { RadioPlayerCubit } from "./radio_player_cubit";
import type { RadioModel } from "./radio_model";
import { AudioPlayPauseButton } from "../audio_widgets/audio_play_pause_button";
import { NextTrackButton } from "../audio_widgets/next_track_button";
import { PreviousTrackButton } from "../audio_widgets/previous_track_button";
import { ShowPlaylistButton } from "../audio_widgets/show_playlist_button";
import { AudioProcessingState } from "../platform/audio/playback_state";
import type { MediaItem } from "../platform/audio/media_item";
import type { AnimationController } from "../platform/toolkit/animation_controller";
import { useProvided } from "../platform/toolkit/provided";
import { CrashReporter } from "../platform/telemetry/crash_reporter";

/**
 * What play does: start this station when it is not the active one; start afresh when the active
 * player has nothing loaded (idle) or nothing left (its one link failed); else resume.
 */
export function onPlay(cubit: RadioPlayerCubit, model: RadioModel, tracks: readonly MediaItem[]): void {
  const state = cubit.state;
  let start: Promise<void> | undefined;
  if (!state.isPlayerActive) {
    start = cubit.startPlayer(model.route, state.inactivePlayerIndex, tracks);
  } else if (state.processingState === AudioProcessingState.idle || cubit.activeQueueIsEmpty) {
    const last = Math.max(0, state.inactiveQueue.length - 1);
    start = cubit.startPlayer(model.route, Math.min(state.currentIndex, last), state.inactiveQueue);
  } else {
    cubit.resumePlayer();
  }
  start?.catch((error: unknown) => CrashReporter.instance.captureException(error, { audio: "startPlayer" }));
}

const playlistSlotWidth = 47;

/** Retry after a failure: a fresh start at the selected link, whatever the old handler says. */
export function onRetry(cubit: RadioPlayerCubit, model: RadioModel): void {
  const state = cubit.state;
  const last = Math.max(0, state.inactiveQueue.length - 1);
  cubit
    .startPlayer(model.route, Math.min(state.currentIndex, last), state.inactiveQueue)
    .catch((error: unknown) => CrashReporter.instance.captureException(error, { audio: "startPlayer" }));
}

/** Previous, play/pause, next and the playlist button, with the play button in the middle, left to right. */
export function PlaybackControlButtons(props: {
  playlistController: AnimationController;
  model: RadioModel;
  tracks: readonly MediaItem[];
}): ReactNode {
  const cubit = useProvided(RadioPlayerCubit);
  return (
    <div
      role="toolbar"
      aria-label="Playback controls"
      // Media controls keep their order in every direction: previous at the left, next at the right.
      dir="ltr"
      style={{ display: "flex", alignItems: "center", justifyContent: "space-evenly", padding: "8px 12px" }}
    >
      <div style={{ width: playlistSlotWidth }} />
      <PreviousTrackButton iconSize={26} />
      <AudioPlayPauseButton onPlay={() => onPlay(cubit, props.model, props.tracks)} />
      <NextTrackButton iconSize={26} />
      {/* As wide as the space at the other end, so play sits in the middle. */}
      <div style={{ width: playlistSlotWidth, display: "flex", justifyContent: "center" }}>
        <ShowPlaylistButton controller={props.playlistController} iconSize={22} />
      </div>
    </div>
  );
}
