import { BehaviorSubject, Subject, type Observable } from "rxjs";
import {
  LoopMode,
  PlaybackEvent,
  PlayerException,
  PlayerInterruptedException,
  ProcessingState,
  SequenceState,
  type AudioPlayer,
  type IcyMetadata,
} from "./audio_player";
import { UriAudioSource, type ConcatenatingAudioSource } from "./audio_source";
import type { StreamEngine, StreamEngineEvents, StreamPhase } from "./stream_engine";
import { BrowserStreamEngineFactory, type StreamEngineFactory } from "./stream_engine_factory";
import { streamConnections } from "./stream_connections";
import { ConnectDeadline, defaultReconnectPolicy } from "./reconnect_supervisor";
import type { StreamFormat } from "./stream_format";

/**
 * An engine reports only these three phases; the player itself sets idle and completed, when it
 * lets a connection go or a load fails.
 */
const phaseState: Record<StreamPhase, ProcessingState> = {
  loading: ProcessingState.loading,
  buffering: ProcessingState.buffering,
  ready: ProcessingState.ready,
};

/**
 * Shared by the whole module and handed out once, so two players never get the same element from
 * here.
 */
let spareElement: HTMLAudioElement | undefined;

/**
 * Makes the next player's media element ahead of a play, and styles one in the document once: a
 * page's first media element brings the browser's own media styles, which a slow phone spends
 * tens of milliseconds on, and that belongs in an idle moment, not in the tap that starts sound.
 */
export function prepareMediaElement(): void {
  if (spareElement || typeof document === "undefined") return;
  const element = document.createElement("audio");
  element.preload = "none";
  document.body.append(element);
  // Reading a property is what makes the browser work out the style, and the element has to be in
  // the document at that moment.
  getComputedStyle(element).display;
  element.remove();
  spareElement = element;
}

/** The element made ahead, once: each player has an element of its own. */
function takeMediaElement(): HTMLAudioElement {
  const element = spareElement ?? document.createElement("audio");
  spareElement = undefined;
  return element;
}

/**
 * Starts the stream worker ahead of a play, so its code is fetched and run by then. The stream
 * library is only needed ahead where there is no worker to read streams.
 */
export function prepareStreams(): boolean {
  streamConnections.prepare();
  return !streamConnections.supported;
}

export interface HtmlAudioPlayerOptions {
  readonly engines?: StreamEngineFactory;
  readonly element?: HTMLAudioElement;
  /** How long a load may take to bring sound. */
  readonly connectTimeoutMs?: number;
}

/**
 * The audio player over one media element. Live streams cannot be held while paused, so pause
 * drops the connection and play connects again; a load while not playing checks the source
 * (muted) and lets it go.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly element: HTMLAudioElement;
  private readonly engines: StreamEngineFactory;
  private playlist?: ConcatenatingAudioSource;
  private stopFollowing?: () => void;
  private index?: number;
  private playWhenReady = false;
  private stopped = false;
  private disposed = false;
  private state = ProcessingState.idle;
  private engine?: StreamEngine;
  private opening?: Promise<void>;
  private generation = 0;
  private icy?: IcyMetadata;
  /** The current address's connect time-out, shared with the loads that retry it at once. */
  private readonly deadline: ConnectDeadline;
  /** The address the stream format was told for: a reconnect to it keeps the format shown. */
  private playingUri?: string;

  private readonly events = new BehaviorSubject<PlaybackEvent>(
    new PlaybackEvent(ProcessingState.idle, 0, 0, undefined),
  );
  private readonly errors = new Subject<unknown>();
  private readonly interruptions = new BehaviorSubject<PlayerException | undefined>(undefined);
  private readonly formats = new BehaviorSubject<StreamFormat | undefined>(undefined);
  private readonly indexes = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequences = new BehaviorSubject<SequenceState | undefined>(undefined);
  private readonly icyValues = new BehaviorSubject<IcyMetadata | undefined>(undefined);

  constructor(options: HtmlAudioPlayerOptions = {}) {
    this.engines = options.engines ?? new BrowserStreamEngineFactory();
    this.deadline = new ConnectDeadline(options.connectTimeoutMs ?? defaultReconnectPolicy.connectTimeoutMs);
    this.element = options.element ?? takeMediaElement();
    this.element.dataset.wavePlayer = "";
    this.element.preload = "none";
  }

  get playing(): boolean {
    return this.playWhenReady && this.state !== ProcessingState.idle;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get position(): number {
    return this.engine ? Math.round(this.element.currentTime * 1000) : 0;
  }
  /**
   * The end of the last buffered range in milliseconds, so 2.5 seconds gives 2500. Asking an empty
   * list for a range throws, hence the length check.
   */
  get bufferedPosition(): number {
    const ranges = this.element.buffered;
    return this.engine && ranges.length > 0 ? Math.round(ranges.end(ranges.length - 1) * 1000) : 0;
  }
  readonly speed = 1;
  readonly loopMode = LoopMode.off;
  readonly shuffleModeEnabled = false;
  get currentIndex(): number | undefined {
    return this.index;
  }
  get hasNext(): boolean {
    return this.index !== undefined && !!this.playlist && this.index < this.playlist.length - 1;
  }
  get hasPrevious(): boolean {
    return this.index !== undefined && this.index > 0;
  }

  get playbackEventStream(): Observable<PlaybackEvent> {
    return this.events;
  }
  get playbackErrorStream(): Observable<unknown> {
    return this.errors;
  }
  get interruptionStream(): Observable<PlayerException | undefined> {
    return this.interruptions;
  }
  get streamFormatStream(): Observable<StreamFormat | undefined> {
    return this.formats;
  }
  get currentIndexStream(): Observable<number | undefined> {
    return this.indexes;
  }
  get sequenceStateStream(): Observable<SequenceState | undefined> {
    return this.sequences;
  }
  get icyMetadataStream(): Observable<IcyMetadata | undefined> {
    return this.icyValues;
  }

  /**
   * The checks come first and throw directly instead of rejecting, so a bad source leaves the
   * current one as it was. A source is opened even while paused, and the promise then tells
   * whether it can load. An empty playlist leaves no current index and ends idle.
   */
  setAudioSource(source: ConcatenatingAudioSource, options: { initialIndex?: number } = {}): Promise<void> {
    const index = options.initialIndex ?? 0;
    if (source.length > 0 && (!Number.isInteger(index) || index < 0 || index >= source.length)) {
      throw new RangeError(`Start index ${index} is outside the playlist of ${source.length}`);
    }
    for (const child of source.children) {
      if (!(child instanceof UriAudioSource)) throw new TypeError("Only address sources can be played");
    }
    if (this.disposed) return Promise.resolve();
    this.stopFollowing?.();
    this.playlist = source;
    this.stopFollowing = source.onRemoval((removed) => this.onRemoved(removed));
    this.index = source.length > 0 ? index : undefined;
    this.publishSequence();
    if (this.index === undefined || this.stopped) {
      void this.release(ProcessingState.idle);
      return Promise.resolve();
    }
    return this.openCurrent();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.stopped = false;
    if (!this.playWhenReady) {
      this.playWhenReady = true;
      this.element.muted = false;
      this.publishEvent();
    }
    // A load under way is not started twice: it was unmuted above, and openCurrent looks at
    // playWhenReady again when the load ends and then keeps the connection.
    if (this.engine || this.opening || this.index === undefined) return;
    await this.openCurrent().catch((error: unknown) => this.reportPlaybackError(error));
  }

  async pause(): Promise<void> {
    if (!this.playWhenReady) return;
    this.playWhenReady = false;
    this.deadline.clear();
    this.interrupt(undefined);
    if (this.opening) {
      // The load under way finishes its check, muted, then lets the connection go.
      this.element.muted = true;
      this.publishEvent();
      return;
    }
    await this.release(this.engine ? ProcessingState.ready : this.state);
  }

  async stop(): Promise<void> {
    this.playWhenReady = false;
    this.stopped = true;
    this.deadline.clear();
    this.interrupt(undefined);
    await this.release(ProcessingState.idle);
  }

  /**
   * The position is ignored; only a change of item counts. The current index, or one outside the
   * playlist, does nothing and leaves the connection alone.
   */
  async seek(_positionMs: number, options: { index?: number } = {}): Promise<void> {
    const index = options.index;
    if (index === undefined || index === this.index || !this.playlist) return;
    if (!Number.isInteger(index) || index < 0 || index >= this.playlist.length) return;
    this.index = index;
    this.icy = undefined;
    this.indexes.next(index);
    if (this.playWhenReady) await this.openCurrent().catch((error: unknown) => this.reportPlaybackError(error));
    // Paused on the new item: nothing is connected, and play connects it.
    else await this.release(ProcessingState.ready);
  }

  async seekToNext(): Promise<void> {
    if (this.hasNext) await this.seek(0, { index: this.index! + 1 });
  }

  async seekToPrevious(): Promise<void> {
    if (this.hasPrevious) await this.seek(0, { index: this.index! - 1 });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.playWhenReady = false;
    await this.release(ProcessingState.idle);
    this.stopFollowing?.();
    this.element.remove();
    for (const subject of [this.events, this.indexes, this.sequences, this.icyValues, this.interruptions, this.formats])
      subject.complete();
    this.errors.complete();
  }

  /** Connects the current item; rejects when it cannot load. */
  private openCurrent(): Promise<void> {
    const generation = ++this.generation;
    const opening = (async () => {
      if (this.engine) await this.closeEngine();
      const source = this.playlist!.children[this.index!] as UriAudioSource;
      this.icy = undefined;
      this.interrupt(undefined);
      if (this.formats.value !== undefined && this.playingUri !== source.uri.href) this.formats.next(undefined);
      this.playingUri = source.uri.href;
      let timeoutMs: number;
      try {
        timeoutMs = this.deadline.remainingFor(source.uri.href);
      } catch (error) {
        this.element.remove();
        this.setState(ProcessingState.idle);
        throw error;
      }
      this.setState(ProcessingState.loading);
      this.element.muted = !this.playWhenReady;
      const made = this.engines.create(source.uri.href, this.element, this.engineEvents(generation));
      const engine = made instanceof Promise ? await made : made;
      if (generation !== this.generation) {
        await engine.close();
        throw new PlayerInterruptedException();
      }
      this.engine = engine;
      try {
        const opened = engine.open();
        // Into the document once the connection is asked for: the insertion costs the tap time.
        if (generation === this.generation && !this.element.isConnected) document.body.append(this.element);
        await this.deadline.within(opened, timeoutMs);
      } catch (error) {
        await engine.close();
        if (generation !== this.generation) throw new PlayerInterruptedException();
        this.engine = undefined;
        this.element.remove();
        this.setState(ProcessingState.idle);
        throw error instanceof PlayerException ? error : new PlayerException(-1, String(error));
      }
      if (generation !== this.generation) {
        await engine.close();
        throw new PlayerInterruptedException();
      }
      this.deadline.clear();
      this.element.muted = false;
      if (!this.playWhenReady) await this.release(ProcessingState.ready);
    })();
    this.opening = opening;
    const clear = () => {
      if (this.opening === opening) this.opening = undefined;
    };
    opening.then(clear, clear);
    return opening;
  }

  private engineEvents(generation: number): StreamEngineEvents {
    const current = () => generation === this.generation && !this.disposed;
    return {
      phase: (phase) => current() && this.setState(phaseState[phase]),
      interrupted: (failure) => current() && this.interrupt(failure),
      // What one source leaves out (the sound's answer, read without its headers) another may tell (the relay).
      format: (format) => {
        if (!current()) return;
        const known = this.formats.value;
        this.formats.next({
          bitrateKbps: format.bitrateKbps ?? known?.bitrateKbps,
          codec: format.codec ?? known?.codec,
        });
      },
      metadata: (value) => {
        if (!current()) return;
        this.icy = value;
        this.icyValues.next(value);
        this.publishEvent();
      },
      completed: () => {
        if (!current()) return;
        if (this.hasNext) {
          this.index = this.index! + 1;
          this.indexes.next(this.index);
          void this.openCurrent().catch((error: unknown) => this.reportPlaybackError(error));
        } else {
          void this.release(ProcessingState.completed);
        }
      },
      failed: (error) => {
        if (!current()) return;
        void this.release(ProcessingState.idle);
        this.errors.next(error);
      },
      pausedElsewhere: () => {
        if (!current()) return;
        this.playWhenReady = false;
        void this.release(ProcessingState.ready);
      },
    };
  }

  /** A break given up stays told until the next load, pause or stop: the failure that follows replaces it. */
  private interrupt(failure: PlayerException | undefined): void {
    if (this.interruptions.value !== failure) this.interruptions.next(failure);
  }

  private reportPlaybackError(error: unknown): void {
    // A load cut short by a newer one or by a release is a normal course of events, not a failure
    // to show.
    if (error instanceof PlayerInterruptedException || this.disposed) return;
    this.errors.next(error);
  }

  /** Lets the connection go (cutting short a load under way) and settles in `state`. */
  private async release(state: ProcessingState): Promise<void> {
    // From here on the old engine's callbacks are ignored, and a load still waiting rejects as
    // interrupted when it resumes.
    this.generation++;
    this.opening = undefined;
    this.element.muted = false;
    await this.closeEngine();
    this.element.remove();
    // Published even when the state is unchanged: a pause can go from ready to ready, yet
    // `playing` has changed.
    this.setState(state, true);
  }

  private async closeEngine(): Promise<void> {
    const engine = this.engine;
    // Emptied before the wait, so a second call does not close the same engine again and an engine
    // set meanwhile is not wiped.
    this.engine = undefined;
    await engine?.close();
  }

  private onRemoved(removed: number): void {
    const length = this.playlist?.length ?? 0;
    const index = this.index;
    if (index !== undefined && removed === index) {
      // The length no longer counts the removed item. Removing index 1 of three keeps index 1, now
      // the following item; removing index 2 of three falls back to 1. The connection belonged to
      // the removed item, so it is let go.
      this.index = length > 0 ? Math.min(removed, length - 1) : undefined;
      void this.release(ProcessingState.idle);
    } else if (index !== undefined && removed < index) {
      // The same item goes on playing one place earlier: with index 2 and item 0 removed, it
      // becomes 1 and the connection stays.
      this.index = index - 1;
    }
    this.publishSequence();
  }

  /** The sequence first, then the index, so an index always refers to the sequence before it. */
  private publishSequence(): void {
    this.sequences.next(new SequenceState(this.playlist?.children ?? [], this.index));
    this.indexes.next(this.index);
    this.publishEvent();
  }

  private setState(state: ProcessingState, always = false): void {
    if (this.disposed) return;
    if (state === this.state && !always) return;
    this.state = state;
    this.publishEvent();
  }

  private publishEvent(): void {
    if (this.disposed && this.events.closed) return;
    this.events.next(new PlaybackEvent(this.state, this.position, this.bufferedPosition, this.index, this.icy));
  }
}
