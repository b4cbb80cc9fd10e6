import type { MediaItem } from "../../platform/audio/media_item";
import type { PlaybackState } from "../../platform/audio/playback_state";

/** The handler's current item, queue and playback state, taken together. */
export class ActiveAudioPlayerRxState {
  constructor(
    readonly mediaItem: MediaItem | undefined,
    readonly queue: readonly MediaItem[],
    readonly playbackState: PlaybackState,
  ) {}
}
