import { useEffect, type ReactNode } from "react";
import { ActivePlayerCubit } from "../audio_utilities/active_player_cubit/active_player_cubit";
import type { ActivePlayerState } from "../audio_utilities/active_player_cubit/active_player_state";
import { AudioProcessingState } from "../platform/audio/playback_state";
import {
  type AnimationController,
  useAnimationController,
  useAnimationStatus,
} from "../platform/toolkit/animation_controller";
import { useCubitState } from "../platform/toolkit/bloc_widgets";
import { css, withOpacity } from "../platform/toolkit/color";
import { useProvided } from "../platform/toolkit/provided";
import { useVisualTheme } from "../platform/toolkit/theme_scope";
import { iconPaths } from "../platform/toolkit/icon_paths";
import { PlainIcon } from "../platform/toolkit/plain_icon";
import { PlainIconButton } from "../platform/toolkit/plain_icon_button";
import { isFinalFailure } from "../audio_utilities/background_tasks/stream_failure";
import { playPauseRebuild } from "./player_rebuild_rules";
import { PlainRing } from "../platform/toolkit/plain_ring";

/**
 * The ring's value: undefined spins. An inactive player always shows a full, still ring, and so
 * does one whose station failed: it is not loading any more.
 */
export function playRingValue(state: ActivePlayerState): number | undefined {
  let value: number | undefined = state.processingState === AudioProcessingState.idle ? undefined : 1;
  if (
    state.processingState === AudioProcessingState.loading ||
    state.processingState === AudioProcessingState.buffering
  )
    value = undefined;
  if (!state.isPlayerActive || isFinalFailure(state.streamFailure)) value = 1;
  return value;
}

/** Connecting (or reconnecting) to play: the control then ends the attempt. */
export function isConnecting(state: ActivePlayerState): boolean {
  const busy =
    state.processingState === AudioProcessingState.loading || state.processingState === AudioProcessingState.buffering;
  return state.isPlayerActive && state.playing && busy && !isFinalFailure(state.streamFailure);
}

/** Play; stop while connecting; pause while the active player plays. */
export function AudioPlayPauseButton({ onPlay }: { onPlay: () => void }): ReactNode {
  const cubit = useProvided(ActivePlayerCubit);
  // The pressed control answers at once; the rest of the screen may wait while the stream starts.
  const state = useCubitState(cubit, playPauseRebuild);
  const playPauseController = useAnimationController(200);
  const pausing = state.playing && state.isPlayerActive;
  const connecting = isConnecting(state);
  useEffect(() => {
    if (pausing) playPauseController.forward();
    else playPauseController.reverse();
  });
  return (
    <AnimatedPlayPauseButton
      controller={playPauseController}
      onPressed={connecting ? () => cubit.stopPlayer() : pausing ? () => cubit.pausePlayer() : onPlay}
      size={30}
      state={state}
      connecting={connecting}
    />
  );
}

/**
 * The ring with the play/pause symbol over it, morphing between the two. Plain elements: it
 * changes on every phase of a start, so it is cheap to draw.
 */
export function AnimatedPlayPauseButton(props: {
  controller: AnimationController;
  onPressed: () => void;
  size: number;
  state: ActivePlayerState;
  /** Shows the stop symbol over the ring instead of play or pause. */
  connecting?: boolean;
}): ReactNode {
  const theme = useVisualTheme();
  const connecting = props.connecting ?? false;
  const toPause = useAnimationStatus(props.controller) && props.controller.target === 1 && !connecting;
  const value = playRingValue(props.state);
  const ring = 50 + props.size * 1.2;
  const ink = css(theme.colorScheme.onBackground);
  const symbol = (path: string, shown: boolean): ReactNode => (
    <PlainIcon
      path={path}
      size={props.size * 1.25}
      className={shown ? "play-pause-button__symbol" : "play-pause-button__symbol play-pause-button__symbol--hidden"}
    />
  );
  return (
    <div style={{ position: "relative", width: ring, height: ring, display: "grid", placeItems: "center" }}>
      <PlainRing
        data-testid="play-ring"
        data-spinning={value === undefined ? "true" : "false"}
        aria-label={value === undefined ? "Loading stream" : "Stream status"}
        value={value === undefined ? undefined : value * 100}
        size={ring}
        thickness={(2 * 44) / ring}
        style={{ position: "absolute", inset: 0, color: css(theme.colorScheme.secondary) }}
      />
      <PlainIconButton
        aria-label={connecting ? "Stop" : toPause ? "Pause" : "Play"}
        onClick={props.onPressed}
        className="play-pause-button"
        style={{
          width: ring - 14,
          height: ring - 14,
          color: ink,
          backgroundColor: css(theme.colorScheme.primary),
          boxShadow: `0 4px 14px ${css(withOpacity(theme.colorScheme.primary, 0.45))}`,
        }}
      >
        {symbol(iconPaths.playArrowRounded, !toPause && !connecting)}
        {symbol(iconPaths.pauseRounded, toPause)}
        {symbol(iconPaths.stopRounded, connecting)}
      </PlainIconButton>
    </div>
  );
}
