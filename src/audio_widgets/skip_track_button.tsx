import { memo, type ReactNode } from "react";
import { ActivePlayerCubit } from "../audio_utilities/active_player_cubit/active_player_cubit";
import type { ActivePlayerState } from "../audio_utilities/active_player_cubit/active_player_state";
import { AudioHandlerSingleton } from "../audio_utilities/audio_handler";
import { useCubitStateWhenQuiet } from "../platform/toolkit/bloc_widgets";
import { PlainIcon } from "../platform/toolkit/plain_icon";
import { PlainIconButton } from "../platform/toolkit/plain_icon_button";
import { useProvided } from "../platform/toolkit/provided";
import { skipRebuild } from "./player_rebuild_rules";
import { stationIconPaths } from "./station_icon_paths";

export type SkipDirection = "next" | "previous";

/**
 * Next is enabled only on the active player, with an item that is not the queue's last (first
 * for previous), and a handler to ask.
 */
export function skipEnabled(state: ActivePlayerState, direction: SkipDirection, hasHandler: boolean): boolean {
  const item = state.currentMediaItem;
  const queue = state.queue;
  if (!state.isPlayerActive || !item || queue.length === 0 || !hasHandler) return false;
  const edge = direction === "next" ? queue[queue.length - 1] : queue[0];
  return !item.equals(edge);
}

/** The twin skip controls; they ask the current handler directly. */
export function SkipTrackButton({ direction, iconSize }: { direction: SkipDirection; iconSize: number }): ReactNode {
  const cubit = useProvided(ActivePlayerCubit);
  const state = useCubitStateWhenQuiet(cubit, skipRebuild);
  const handler = AudioHandlerSingleton.instance.audioHandler;
  const enabled = skipEnabled(state, direction, !!handler);
  return <SkipButtonView direction={direction} iconSize={iconSize} enabled={enabled} />;
}

/** Drawn again only when it turns on or off: a start changes the player state many times. */
const SkipButtonView = memo(function SkipButtonView({
  direction,
  iconSize,
  enabled,
}: {
  direction: SkipDirection;
  iconSize: number;
  enabled: boolean;
}): ReactNode {
  const skip = () => {
    const handler = AudioHandlerSingleton.instance.audioHandler;
    void (direction === "next" ? handler?.skipToNextLink() : handler?.skipToPreviousLink());
  };
  return (
    <PlainIconButton
      aria-label={direction === "next" ? "Next" : "Previous"}
      disabled={!enabled}
      onClick={skip}
      className="station-icon-button"
    >
      <PlainIcon
        path={direction === "next" ? stationIconPaths.skipNext : stationIconPaths.skipPrevious}
        size={iconSize}
      />
    </PlainIconButton>
  );
});
