import { definedFields } from "../toolkit/defined_fields";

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

/** A button of the media notification. */
export class MediaControl {
  constructor(
    readonly androidIcon: string,
    readonly label: string,
    readonly action: MediaAction,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof MediaControl &&
      other.androidIcon === this.androidIcon &&
      other.label === this.label &&
      other.action === this.action
    );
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
  readonly androidCompactActionIndices?: readonly number[];
  readonly systemActions: ReadonlySet<MediaAction>;
  /** Milliseconds. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly updateTime: number;
  readonly errorCode?: number;
  readonly errorMessage?: string;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly captioningEnabled: boolean;
  readonly queueIndex?: number;
}

export interface PlaybackState extends PlaybackStateFields {}

/** The service's playback state: what the notification shows and which commands it offers. */
export class PlaybackState {
  constructor(fields: Partial<PlaybackStateFields> = {}) {
    Object.assign(this, {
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
    Object.freeze(this);
  }

  copyWith(changes: Partial<PlaybackStateFields>): PlaybackState {
    return new PlaybackState({ ...(this as PlaybackStateFields), updateTime: Date.now(), ...definedFields(changes) });
  }
}
