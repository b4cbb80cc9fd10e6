import { definedFields } from "../../platform/toolkit/defined_fields";
import { listEquals, valueEquals } from "../../platform/toolkit/equatable";
import type { MediaItem } from "../../platform/audio/media_item";
import { AudioProcessingState } from "../../platform/audio/playback_state";
import { LoopMode } from "../../platform/audio/audio_player";
import { ErrorState } from "./error_state";
import type { StreamFailure } from "../background_tasks/stream_failure";

export enum AudioPlayerType {
  radio = "radio",
}

export enum TracksStatus {
  initial = "initial",
  tracksLoaded = "tracksLoaded",
  tracksEmpty = "tracksEmpty",
  tracksError = "tracksError",
}

export enum ActivePlayerStatus {
  initial = "initial",
  error = "error",
}

export interface ActivePlayerStateFields {
  readonly loopMode: LoopMode;
  readonly inactiveQueue: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentMediaItem?: MediaItem;
  readonly currentInactiveMediaItem?: MediaItem;
  readonly currentIndex: number;
  readonly inactivePlayerIndex: number;
  /** Milliseconds. */
  readonly position: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  readonly isPlayerActive: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly errorState: ErrorState;
  readonly tracksStatus: TracksStatus;
  readonly coverImage?: unknown;
  readonly speed: number;
  /** Why the active player's station could not be played; null while nothing has failed. */
  readonly streamFailure: StreamFailure | null;
}

export type ActivePlayerStateChanges = Partial<Omit<ActivePlayerStateFields, "loopMode">>;

const initialFields: ActivePlayerStateFields = {
  loopMode: LoopMode.off,
  inactiveQueue: [],
  queue: [],
  currentIndex: 0,
  inactivePlayerIndex: 0,
  position: 0,
  activePlayerStatus: ActivePlayerStatus.initial,
  processingState: AudioProcessingState.idle,
  isPlayerActive: false,
  playing: false,
  duration: 0,
  errorState: ErrorState.empty,
  tracksStatus: TracksStatus.initial,
  speed: 1,
  streamFailure: null,
};

export interface ActivePlayerState extends ActivePlayerStateFields {}

/** The state of one player screen. */
export class ActivePlayerState {
  constructor(fields: ActivePlayerStateChanges = {}) {
    Object.assign(this, initialFields, definedFields(fields), { loopMode: LoopMode.off, speed: 1 });
    Object.freeze(this);
  }

  /** Omitted (or undefined) fields keep their value; loop mode and speed never change. */
  copyWith(changes: ActivePlayerStateChanges): ActivePlayerState {
    return new ActivePlayerState({ ...(this as ActivePlayerStateFields), ...definedFields(changes) });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ActivePlayerState)) return false;
    return (
      this.loopMode === other.loopMode &&
      this.tracksStatus === other.tracksStatus &&
      listEquals(this.inactiveQueue, other.inactiveQueue) &&
      listEquals(this.queue, other.queue) &&
      this.currentIndex === other.currentIndex &&
      this.inactivePlayerIndex === other.inactivePlayerIndex &&
      itemEquals(this.currentMediaItem, other.currentMediaItem) &&
      this.currentMediaItem?.displaySubtitle === other.currentMediaItem?.displaySubtitle &&
      itemEquals(this.currentInactiveMediaItem, other.currentInactiveMediaItem) &&
      this.position === other.position &&
      this.activePlayerStatus === other.activePlayerStatus &&
      this.processingState === other.processingState &&
      this.isPlayerActive === other.isPlayerActive &&
      this.playing === other.playing &&
      this.duration === other.duration &&
      this.errorState === other.errorState &&
      this.coverImage === other.coverImage &&
      this.speed === other.speed &&
      this.streamFailure === other.streamFailure
    );
  }
}

function itemEquals(a: MediaItem | undefined, b: MediaItem | undefined): boolean {
  return a === b || (a !== undefined && valueEquals(a, b));
}
