import { useEffect, type ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import StopRounded from "@mui/icons-material/StopRounded";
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
import { playPauseRebuild } from "./player_rebuild_rules";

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
  if (!state.isPlayerActive || state.streamFailure) value = 1;
  return value;
}

/** Connecting (or reconnecting) to play: the control then ends the attempt. */
export function isConnecting(state: ActivePlayerState): boolean {
  const busy =
    state.processingState === AudioProcessingState.loading || state.processingState === AudioProcessingState.buffering;
  return state.isPlayerActive && state.playing && busy && !state.streamFailure;
}

/** Play; stop while connecting; pause while the active player plays. */
export function AudioPlayPauseButton({ onPlay }: { onPlay: () => void }): ReactNode {
  const cubit = useProvided(ActivePlayerCubit);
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

/** The ring with the play/pause symbol over it, morphing between the two. */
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
  const symbol = (shown: boolean): React.CSSProperties => ({
    position: "absolute",
    fontSize: props.size * 1.25,
    transition: "opacity 200ms, transform 200ms",
    opacity: shown ? 1 : 0,
    transform: shown ? "rotate(0deg) scale(1)" : "rotate(-90deg) scale(0.5)",
  });
  return (
    <div style={{ position: "relative", width: ring, height: ring, display: "grid", placeItems: "center" }}>
      <CircularProgress
        data-testid="play-ring"
        data-spinning={value === undefined ? "true" : "false"}
        aria-label={value === undefined ? "Loading stream" : "Stream status"}
        variant={value === undefined ? "indeterminate" : "determinate"}
        value={value === undefined ? undefined : value * 100}
        size={ring}
        thickness={(2 * 44) / ring}
        style={{ position: "absolute", inset: 0, color: css(theme.colorScheme.secondary) }}
      />
      <IconButton
        aria-label={connecting ? "Stop" : toPause ? "Pause" : "Play"}
        onClick={props.onPressed}
        style={{
          width: ring - 14,
          height: ring - 14,
          color: ink,
          backgroundColor: css(theme.colorScheme.primary),
          boxShadow: `0 4px 14px ${css(withOpacity(theme.colorScheme.primary, 0.45))}`,
        }}
      >
        <PlayArrowRounded style={symbol(!toPause && !connecting)} />
        <PauseRounded style={symbol(toPause)} />
        <StopRounded style={symbol(connecting)} />
      </IconButton>
    </div>
  );
}
