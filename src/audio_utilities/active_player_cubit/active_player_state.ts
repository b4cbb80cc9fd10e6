import { definedFields } from "../../platform/toolkit/defined_fields";
import { byElements, byValue, defineRecord, same } from "../../platform/toolkit/define_record";
import type { MediaItem } from "../../platform/audio/media_item";
import { AudioProcessingState } from "../../platform/audio/playback_state";
import { LoopMode } from "../../platform/audio/audio_player";
import { ErrorState } from "./error_state";
import type { StreamFailure } from "../background_tasks/stream_failure";
import type { StreamFormat } from "../../platform/audio/stream_format";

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
  /** The bitrate and codec the active stream's answer told; null while unknown. */
  readonly streamFormat: StreamFormat | null;
}

/**
 * Leaves out loop mode, so passing it is a type error, whereas speed is accepted here and then
 * overridden by the constructor.
 */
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
  streamFormat: null,
};

/** The item by id, and its now-playing text too: a new title must reach the screen. */
const sameItemAndText = (a: MediaItem | undefined, b: MediaItem | undefined): boolean =>
  byValue(a, b) && a?.displaySubtitle === b?.displaySubtitle;

/** The state of one player screen. The error state compares by identity. */
export class ActivePlayerState extends defineRecord<ActivePlayerStateFields>({
  loopMode: same,
  inactiveQueue: byElements,
  queue: byElements,
  currentMediaItem: sameItemAndText,
  currentInactiveMediaItem: byValue,
  currentIndex: same,
  inactivePlayerIndex: same,
  position: same,
  activePlayerStatus: same,
  processingState: same,
  isPlayerActive: same,
  playing: same,
  duration: same,
  errorState: same,
  tracksStatus: same,
  coverImage: same,
  speed: same,
  streamFailure: same,
  streamFormat: (a, b) => a?.bitrateKbps === b?.bitrateKbps && a?.codec === b?.codec,
}) {
  /** Omitted (or undefined) fields keep their value; loop mode and speed never change. */
  constructor(fields: ActivePlayerStateChanges = {}) {
    super({ ...initialFields, ...definedFields(fields), loopMode: LoopMode.off, speed: 1 });
  }

  override copyWith(changes: ActivePlayerStateChanges): this {
    return new ActivePlayerState({ ...this, ...definedFields(changes) }) as this;
  }
}
