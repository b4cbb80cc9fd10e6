import type { Observable } from "rxjs";
import { byValue, defineRecord, same } from "../toolkit/define_record";
import type { ConcatenatingAudioSource, IndexedAudioSource } from "./audio_source";
import type { StreamFormat } from "./stream_format";
import { PlatformRegistry } from "../platform_registry";

export enum ProcessingState {
  idle = "idle",
  loading = "loading",
  buffering = "buffering",
  ready = "ready",
  completed = "completed",
}

export enum LoopMode {
  off = "off",
  one = "one",
  all = "all",
}

export interface IcyHeadersFields {
  readonly bitrate?: number;
  readonly genre?: string;
  readonly name?: string;
  /** Bytes of audio between metadata blocks. */
  readonly metadataInterval?: number;
  readonly url?: string;
  readonly isPublic?: boolean;
}

/** The station's answer headers of an ICY stream. */
export class IcyHeaders extends defineRecord<IcyHeadersFields>({
  bitrate: same,
  genre: same,
  name: same,
  metadataInterval: same,
  url: same,
  isPublic: same,
}) {}

/** What a metadata block of the stream says. */
export interface IcyInfo {
  readonly title?: string;
  readonly url?: string;
}

export interface IcyMetadataFields {
  readonly info?: IcyInfo;
  readonly headers?: IcyHeaders;
}

const sameInfo = (a: IcyInfo | undefined, b: IcyInfo | undefined): boolean =>
  a?.title === b?.title && a?.url === b?.url;

/** One ICY metadata value: the block's info with the headers of the connection it came on. */
export class IcyMetadata extends defineRecord<IcyMetadataFields>({ info: sameInfo, headers: byValue }) {
  constructor(info?: IcyInfo, headers?: IcyHeaders) {
    super({ info, headers });
  }
}

export class PlaybackEvent {
  constructor(
    readonly processingState: ProcessingState,
    /** Milliseconds. */
    readonly updatePosition: number,
    readonly bufferedPosition: number,
    readonly currentIndex: number | undefined,
    readonly icyMetadata?: IcyMetadata,
    readonly duration?: number,
    readonly updateTime: number = Date.now(),
  ) {}
}

export class SequenceState {
  constructor(
    readonly sequence: readonly IndexedAudioSource[],
    readonly currentIndex: number | undefined,
    readonly loopMode: LoopMode = LoopMode.off,
    readonly shuffleModeEnabled = false,
  ) {}
}

/**
 * Why a source did not play, as a listener would put it: no network, no answer, a refusal
 * (an error status or a closed port), an answer that is not audio, or a stream that went away.
 */
export type PlayerFailureReason =
  | "offline"
  | "noAnswer"
  | "refused"
  | "notAudio"
  | "dropped"
  | "tooSlow"
  | "unplayable"
  | "unknown";

/**
 * A failure the player itself reports: a source that cannot load or a stream that broke. Not
 * `final`: the stream is being brought back meanwhile (the listener hears it stopped).
 */
export class PlayerException extends Error {
  constructor(
    /** An HTTP status, a media error code, or -1 for a failure without one. */
    readonly code: number,
    message: string,
    readonly index?: number,
    readonly reason: PlayerFailureReason = code >= 400 ? "refused" : "unknown",
    readonly final = true,
  ) {
    super(message);
    this.name = "PlayerException";
  }
}

/** A connection that brought no sound within the connect time-out. */
export class PlayerTimeoutException extends PlayerException {
  constructor(ms: number) {
    super(-1, `The station did not answer within ${Math.round(ms / 1000)} s.`, undefined, "noAnswer");
    this.name = "PlayerTimeoutException";
  }
}

/** The audio player the handlers use: one playlist of sources on one output. */
export interface AudioPlayer {
  /** Whether playback is wanted; true from `play` until `pause` or `stop`. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex: number | undefined;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /** The latest event first, then every change. */
  readonly playbackEventStream: Observable<PlaybackEvent>;
  /** Errors of playback after a source has loaded (a stream that broke for good). */
  readonly playbackErrorStream: Observable<unknown>;
  /**
   * While a stream that played is being brought back: why the listener hears nothing (a failure
   * that is not final); undefined once it sounds again, is given up or let go. Players that never
   * reconnect may leave it out.
   */
  readonly interruptionStream?: Observable<PlayerException | undefined>;
  /** What the current stream's answer says of its sound; undefined until known. Players may leave it out. */
  readonly streamFormatStream?: Observable<StreamFormat | undefined>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStateStream: Observable<SequenceState | undefined>;
  readonly icyMetadataStream: Observable<IcyMetadata | undefined>;

  /**
   * Loads the playlist at `initialIndex`: resolves once the source plays, rejects with a
   * `PlayerException` when it cannot load. A bad index throws at once.
   */
  setAudioSource(source: ConcatenatingAudioSource, options?: { initialIndex?: number }): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Seeks within the current item, or to the start of item `index`. */
  seek(positionMs: number, options?: { index?: number }): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  dispose(): Promise<void>;
}

/** Makes players; tests replace the instance with one that makes fakes. */
export interface AudioPlayerPlatform {
  /**
   * A player at once where its code is there, else once it has been fetched (so a play that can
   * connect at once does not wait a turn); rejects when that code cannot be had.
   */
  createPlayer(): AudioPlayer | Promise<AudioPlayer>;
}

/** A load that a later load, a stop or a disposal cut short. */
export class PlayerInterruptedException extends PlayerException {
  constructor() {
    super(-1, "Loading interrupted", undefined, "unknown");
    this.name = "PlayerInterruptedException";
  }
}

export class AudioPlayers {
  static readonly registry = new PlatformRegistry<AudioPlayerPlatform>("AudioPlayers");
  static get instance(): AudioPlayerPlatform {
    return AudioPlayers.registry.get();
  }
}
