/*
 * Defines the immutable playback state that a handler publishes, with the buttons and enums it is
 * made of. The records are built on defineRecord, which is given one comparison per field: plain
 * values by sameness, lists by their elements, and the action set by its members. A change is made
 * by copying a state with some fields replaced, which also renews its time stamp.
 */
import { definedFields } from "../toolkit/defined_fields";
import { byElements, defineRecord, same } from "../toolkit/define_record";

/** What the player is doing with its source, as the background-audio service reports it. */
export enum AudioProcessingState {
  idle = "idle",
  loading = "loading",
  buffering = "buffering",
  ready = "ready",
  completed = "completed",
  error = "error",
}

export enum MediaAction {
  stop = "stop",
  pause = "pause",
  play = "play",
  skipToPrevious = "skipToPrevious",
  skipToNext = "skipToNext",
  seek = "seek",
  playPause = "playPause",
}

export interface MediaControlFields {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

/** A button of the media notification. */
export class MediaControl extends defineRecord<MediaControlFields>({ androidIcon: same, label: same, action: same }) {
  /**
   * Takes the three fields by position, so a list of buttons stays short to write.
   */
  constructor(androidIcon: string, label: string, action: MediaAction) {
    super({ androidIcon, label, action });
  }
}

export enum AudioServiceRepeatMode {
  none = "none",
  one = "one",
  all = "all",
  group = "group",
}

export enum AudioServiceShuffleMode {
  none = "none",
  all = "all",
  group = "group",
}

export interface PlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  /**
   * Left out of the constructor's defaults, as are the error fields, so it is absent unless given.
   */
  readonly androidCompactActionIndices?: readonly number[];
  /**
   * Commands offered without a button of their own; the media session bridge registers these
   * together with the controls' actions.
   */
  readonly systemActions: ReadonlySet<MediaAction>;
  /** Milliseconds. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /**
   * Milliseconds since the epoch by default. It takes part in equality, so two states alike in all
   * else differ when stamped at different times.
   */
  readonly updateTime: number;
  readonly errorCode?: number;
  readonly errorMessage?: string;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly captioningEnabled: boolean;
  readonly queueIndex?: number;
}

/**
 * Order does not matter: stop and play equals play and stop. With equal sizes, checking one
 * direction is enough; play alone against play and stop already fails on size.
 */
const sameSet = <V>(a: ReadonlySet<V>, b: ReadonlySet<V>): boolean =>
  a === b || (a.size === b.size && [...a].every((v) => b.has(v)));

/** The service's playback state: what the notification shows and which commands it offers. */
export class PlaybackState extends defineRecord<PlaybackStateFields>({
  processingState: same,
  playing: same,
  controls: byElements,
  androidCompactActionIndices: byElements,
  systemActions: sameSet,
  updatePosition: same,
  bufferedPosition: same,
  speed: same,
  updateTime: same,
  errorCode: same,
  errorMessage: same,
  repeatMode: same,
  shuffleMode: same,
  captioningEnabled: same,
  queueIndex: same,
}) {
  /**
   * The given fields are spread last and so replace the defaults; without arguments the state is
   * idle and not playing.
   */
  constructor(fields: Partial<PlaybackStateFields> = {}) {
    super({
      processingState: AudioProcessingState.idle,
      playing: false,
      controls: [],
      systemActions: new Set<MediaAction>(),
      updatePosition: 0,
      bufferedPosition: 0,
      speed: 1,
      updateTime: Date.now(),
      repeatMode: AudioServiceRepeatMode.none,
      shuffleMode: AudioServiceShuffleMode.none,
      captioningEnabled: false,
      queueIndex: 0,
      ...definedFields(fields),
    });
  }

  /** Stamped with the time of the change unless the change names one. */
  override copyWith(changes: Partial<PlaybackStateFields>): this {
    // The order of the spreads decides: old fields, then a fresh stamp, then the changes. Changing
    // only playing renews updateTime, while a change with updateTime 5 keeps 5.
    return new PlaybackState({ ...this, updateTime: Date.now(), ...definedFields(changes) }) as this;
  }
}
