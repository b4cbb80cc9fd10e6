/*
 * Plays no sound: control calls append a line to a shared log, change plain fields and publish on
 * rxjs subjects, so a test can drive a handler and read back what it asked for. Loading sets the
 * playlist and index first, then either settles as ready or rejects. Play, pause and stop publish
 * through `setProcessing`, while a seek with an index publishes the index alone. The platform
 * class builds the players, lets the test configure them before the caller gets them, and keeps
 * them for inspection.
 */
import { BehaviorSubject, Subject } from "rxjs";
import {
  LoopMode,
  PlaybackEvent,
  ProcessingState,
  SequenceState,
  type AudioPlayer,
  type AudioPlayerPlatform,
  type IcyMetadata,
  type PlayerException,
} from "../audio/audio_player";
import type { ConcatenatingAudioSource } from "../audio/audio_source";

/** A player for handler tests: loads succeed unless `failLoad` says otherwise; every call is logged. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  readonly loadedIndexes: number[] = [];
  /**
   * Asked at load time with the index, so a test can swap it between loads to make a retry
   * succeed.
   */
  failLoad: (index: number) => boolean = () => false;
  /** What a failing load rejects with. */
  loadError: (index: number) => unknown = (index) => new Error(`load ${index} failed`);
  playing = false;
  processingState = ProcessingState.idle;
  position = 0;
  bufferedPosition = 0;
  speed = 1;
  loopMode = LoopMode.off;
  shuffleModeEnabled = false;
  currentIndex: number | undefined;
  playlist?: ConcatenatingAudioSource;
  disposed = false;

  /**
   * A behavior subject replays its latest value to a late subscriber; the plain error subject
   * reaches those already subscribed.
   */
  readonly playbackEventStream = new BehaviorSubject(new PlaybackEvent(ProcessingState.idle, 0, 0, undefined));
  readonly playbackErrorStream = new Subject<unknown>();
  readonly currentIndexStream = new BehaviorSubject<number | undefined>(undefined);
  readonly sequenceStateStream = new BehaviorSubject<SequenceState | undefined>(undefined);
  readonly icyMetadataStream = new BehaviorSubject<IcyMetadata | undefined>(undefined);
  readonly interruptionStream = new BehaviorSubject<PlayerException | undefined>(undefined);

  /**
   * Loop and shuffle modes are ignored: in a list of three, index 1 has a next item and index 2
   * has none.
   */
  get hasNext(): boolean {
    return this.currentIndex !== undefined && !!this.playlist && this.currentIndex < this.playlist.length - 1;
  }
  get hasPrevious(): boolean {
    return this.currentIndex !== undefined && this.currentIndex > 0;
  }

  setAudioSource(source: ConcatenatingAudioSource, options: { initialIndex?: number } = {}): Promise<void> {
    const index = options.initialIndex ?? 0;
    this.calls.push(`load ${index}`);
    this.loadedIndexes.push(index);
    // Loading the same source again must not add a second removal listener, or one removal would
    // move `currentIndex` down twice.
    if (this.playlist !== source) {
      this.playlist = source;
      source.onRemoval((removed) => {
        // As the real player does, the playing item's removal lets its connection go.
        if (removed === this.currentIndex) this.processingState = ProcessingState.idle;
        // Removing an item before the current one shifts it down: current 2 with item 0 removed
        // becomes 1. The clamp below covers removal at the end: current 2 with two items left
        // becomes 1.
        if (this.currentIndex !== undefined && removed < this.currentIndex) this.currentIndex--;
        if (source.length === 0) this.currentIndex = undefined;
        else if (this.currentIndex !== undefined) this.currentIndex = Math.min(this.currentIndex, source.length - 1);
        // The sequence goes out before the index, so an index subscriber can already read the
        // matching sequence.
        this.sequenceStateStream.next(new SequenceState(source.children, this.currentIndex));
        this.currentIndexStream.next(this.currentIndex);
      });
    }
    // Set before the failure check, so a failed load still leaves the failed index as the current
    // one.
    this.currentIndex = index;
    this.sequenceStateStream.next(new SequenceState(source.children, index));
    this.currentIndexStream.next(index);
    if (this.failLoad(index)) {
      this.setProcessing(ProcessingState.idle);
      return Promise.reject(this.loadError(index));
    }
    this.setProcessing(ProcessingState.ready);
    return Promise.resolve();
  }

  /** Publishes a playback event in `state`. */
  setProcessing(state: ProcessingState): void {
    this.processingState = state;
    // The field above is set first, so a subscriber reading `processingState` during the event
    // sees the same state.
    this.playbackEventStream.next(new PlaybackEvent(state, 0, 0, this.currentIndex));
  }

  async play(): Promise<void> {
    this.calls.push("play");
    this.playing = true;
    // The state is unchanged; publishing it again prompts subscribers to read the new `playing`
    // value.
    this.setProcessing(this.processingState);
  }
  async pause(): Promise<void> {
    this.calls.push("pause");
    this.playing = false;
    this.setProcessing(this.processingState);
  }
  async stop(): Promise<void> {
    this.calls.push("stop");
    this.playing = false;
    this.setProcessing(ProcessingState.idle);
  }
  async seek(positionMs: number, options: { index?: number } = {}): Promise<void> {
    // Without an index this logs "seek 5000 undefined" for 5000 ms, and `position` stays as it
    // was.
    this.calls.push(`seek ${positionMs} ${options.index}`);
    if (options.index !== undefined) {
      this.currentIndex = options.index;
      this.currentIndexStream.next(options.index);
    }
  }
  async seekToNext(): Promise<void> {
    // Logged as a seek: from index 1 it writes "seek 0 2". At the end of the list nothing is
    // logged.
    if (this.hasNext) await this.seek(0, { index: this.currentIndex! + 1 });
  }
  async seekToPrevious(): Promise<void> {
    if (this.hasPrevious) await this.seek(0, { index: this.currentIndex! - 1 });
  }
  async dispose(): Promise<void> {
    this.calls.push("dispose");
    this.disposed = true;
  }
}

/** Hands out fake players and keeps them, newest last. */
export class FakeAudioPlayerPlatform implements AudioPlayerPlatform {
  readonly players: FakeAudioPlayer[] = [];
  configure: (player: FakeAudioPlayer) => void = () => undefined;

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    // Runs before the player is handed over, so a `failLoad` set here already applies to the first
    // load.
    this.configure(player);
    this.players.push(player);
    return player;
  }

  /**
   * Needs a player to have been created; with an empty list the lookup gives undefined.
   */
  get last(): FakeAudioPlayer {
    return this.players[this.players.length - 1];
  }
}
