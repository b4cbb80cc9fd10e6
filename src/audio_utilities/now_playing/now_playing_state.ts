import { AudioProcessingState } from "../../platform/audio/playback_state";
import type { MediaItem } from "../../platform/audio/media_item";
import { stationOf } from "../station_media_item";
import { defineRecord, same } from "../../platform/toolkit/define_record";

/** What the now-playing views show: nothing, or the active station in one of four states. */
export type NowPlayingStatus = "none" | "connecting" | "playing" | "paused" | "failed";

export interface NowPlayingStateFields {
  readonly status: NowPlayingStatus;
  /** The active station's route; absent while nothing is active. */
  readonly stationRoute?: string;
  /** The stream's now-playing text, "" until one arrives. */
  readonly nowPlaying: string;
  /** The stream that played broke and is being brought back (while it plays what it holds, or connects). */
  readonly reconnecting: boolean;
}

export class NowPlayingState extends defineRecord<NowPlayingStateFields>({
  status: same,
  stationRoute: same,
  nowPlaying: same,
  reconnecting: same,
}) {
  constructor(status: NowPlayingStatus = "none", stationRoute?: string, nowPlaying = "", reconnecting = false) {
    super({ status, stationRoute, nowPlaying, reconnecting });
  }

  get isActive(): boolean {
    return this.status !== "none";
  }
}

/** What the mapping reads: the active-player record and the active handler's latest values. */
export interface NowPlayingInputs {
  /** `GlobalAudioPlayerCubit`'s `activePlayerId`: a route while a station is active. */
  readonly activePlayerId?: string;
  readonly mediaItem?: MediaItem;
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  /** The handler has nothing left to play (its one link failed and was taken out). */
  readonly queueEmpty?: boolean;
  /** The active player has failed and waits for a retry. */
  readonly failed?: boolean;
  /** The active player's stream stopped and is being brought back. */
  readonly reconnecting?: boolean;
}

const isRoute = (id: string | undefined): id is string => !!id && id.startsWith("/");

/**
 * The bar's state. A station is active while the record names its route (a stop writes
 * "stopped"). Until the handler plays that station's item (a start in progress) it is connecting;
 * then it follows the handler: loading or buffering is connecting, ready is playing or paused.
 */
export function nowPlayingBarStateOf(inputs: NowPlayingInputs): NowPlayingState {
  const route = inputs.activePlayerId;
  if (!isRoute(route)) return new NowPlayingState();
  const own = stationOf(inputs.mediaItem)?.route === route;
  const text = own ? (inputs.mediaItem?.displaySubtitle ?? "") : "";
  if (!own) return new NowPlayingState(inputs.failed ? "failed" : "connecting", route, "");
  if (inputs.failed || inputs.queueEmpty) return new NowPlayingState("failed", route, text);
  switch (inputs.processingState) {
    case AudioProcessingState.error:
      return new NowPlayingState("failed", route, text);
    case AudioProcessingState.ready:
      return inputs.playing
        ? new NowPlayingState("playing", route, text, !!inputs.reconnecting)
        : new NowPlayingState("paused", route, text);
    case AudioProcessingState.completed:
      return new NowPlayingState("paused", route, text);
    case AudioProcessingState.idle:
      // A handler that has not loaded yet, or one that was let go of while paused.
      return new NowPlayingState(inputs.playing ? "connecting" : "paused", route, text);
    default:
      return inputs.playing
        ? new NowPlayingState("connecting", route, text, !!inputs.reconnecting)
        : new NowPlayingState("paused", route, text);
  }
}
