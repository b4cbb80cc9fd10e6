/*
 * Decides whether a widget must redraw by comparing the previous and the current player state.
 * Widgets hand a rule to useCubitState, and true asks for a redraw. A widget that starts to read
 * another state field needs it in its rule, or it can show an old value.
 */
import type { ActivePlayerState } from "../audio_utilities/active_player_cubit/active_player_state";
import type { MediaItem } from "../platform/audio/media_item";

/** A media item counts as changed when its identifier changes. */
export function itemChanged(a: MediaItem | undefined, b: MediaItem | undefined): boolean {
  // Two missing items count as the same, and one missing against one present as a change; new text
  // under the same id does not.
  return a?.id !== b?.id;
}

export type RebuildRule = (previous: ActivePlayerState, current: ActivePlayerState) => boolean;

export const playPauseRebuild: RebuildRule = (p, c) =>
  itemChanged(p.currentMediaItem, c.currentMediaItem) ||
  p.processingState !== c.processingState ||
  p.playing !== c.playing ||
  p.isPlayerActive !== c.isPlayerActive ||
  p.streamFailure !== c.streamFailure;

export const skipRebuild: RebuildRule = (p, c) =>
  itemChanged(p.currentMediaItem, c.currentMediaItem) ||
  p.isPlayerActive !== c.isPlayerActive ||
  p.duration !== c.duration;

/**
 * The subtitle is compared apart because itemChanged looks at ids alone, and it can change while
 * the item's id stays.
 */
export const titleArtistRebuild: RebuildRule = (p, c) =>
  itemChanged(p.currentMediaItem, c.currentMediaItem) ||
  itemChanged(p.currentInactiveMediaItem, c.currentInactiveMediaItem) ||
  p.currentMediaItem?.displaySubtitle !== c.currentMediaItem?.displaySubtitle ||
  p.isPlayerActive !== c.isPlayerActive ||
  p.streamFailure !== c.streamFailure;

/**
 * The queue is compared by reference: a new array with equal items counts as a change, an array
 * altered in place does not.
 */
export const playlistRebuild: RebuildRule = (p, c) =>
  p.currentIndex !== c.currentIndex ||
  p.inactivePlayerIndex !== c.inactivePlayerIndex ||
  p.queue !== c.queue ||
  p.isPlayerActive !== c.isPlayerActive;

export const activeRebuild: RebuildRule = (p, c) => p.isPlayerActive !== c.isPlayerActive;

export const failureRebuild: RebuildRule = (p, c) =>
  p.isPlayerActive !== c.isPlayerActive || p.streamFailure !== c.streamFailure;
