import { BehaviorSubject, distinctUntilChanged, skip, type Subscription } from "rxjs";
import { ConcatenatingAudioSource, UriAudioSource } from "../../platform/audio/audio_source";
import {
  LoopMode,
  PlayerException,
  PlayerInterruptedException,
  ProcessingState,
  type AudioPlayer,
  type IcyHeaders,
  type IcyMetadata,
  PlaybackEvent,
} from "../../platform/audio/audio_player";
import { MediaItem } from "../../platform/audio/media_item";
import { RecoveryWatch } from "../../platform/audio/recovery_watch";
import { secureStreamUrl } from "../../platform/audio/secure_stream_url";
import { StationProbes } from "../../platform/audio/station_probe";
import type { StreamFormat } from "../../platform/audio/stream_format";
import {
  AudioProcessingState,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
  MediaAction,
  MediaControl,
} from "../../platform/audio/playback_state";
import { AppLifecycle } from "../../platform/device/app_lifecycle";
import { valueEquals } from "../../platform/toolkit/equatable";
import { idleMoment } from "../../platform/scheduling/when_idle";
import type { GlobalAudioPlayerCubit } from "../../builder_base/services/global_audio_player_cubit";
import { ErrorState } from "../active_player_cubit/error_state";
import { AudioHandlerBackgroundTask } from "./audio_handler_background_task";
import { cleanStationText } from "./station_text";
import { loadHtmlTextDecoder, type HtmlTextDecoder } from "./html_text_decoder";
import { isFinalFailure, StreamFailure } from "./stream_failure";
import { appDefaults } from "../../builder_base/app_defaults";
import { stationOf } from "../station_media_item";
import type { StationStep } from "../station_switch/neighbour_station";

export const previousControl = new MediaControl(
  "drawable/audio_service_skip_previous",
  "Previous",
  MediaAction.skipToPrevious,
);
export const pauseControl = new MediaControl("drawable/audio_service_pause", "Pause", MediaAction.pause);
export const playControl = new MediaControl("drawable/audio_service_play_arrow", "Play", MediaAction.play);
export const stopControl = new MediaControl("drawable/audio_service_stop", "Stop", MediaAction.stop);
export const nextControl = new MediaControl("drawable/audio_service_skip_next", "Next", MediaAction.skipToNext);

const processingStates: Record<ProcessingState, AudioProcessingState> = {
  [ProcessingState.idle]: AudioProcessingState.idle,
  [ProcessingState.loading]: AudioProcessingState.loading,
  [ProcessingState.buffering]: AudioProcessingState.buffering,
  [ProcessingState.ready]: AudioProcessingState.ready,
  [ProcessingState.completed]: AudioProcessingState.completed,
};

const repeatModes: Record<LoopMode, AudioServiceRepeatMode> = {
  [LoopMode.off]: AudioServiceRepeatMode.none,
  [LoopMode.one]: AudioServiceRepeatMode.one,
  [LoopMode.all]: AudioServiceRepeatMode.all,
};

/**
 * Plays a station's links as one playlist and publishes what the notification shows. A new one
 * is made for every start; it outlives the screen that started it.
 */
export class RadioAudioHandler extends AudioHandlerBackgroundTask {
  readonly player: AudioPlayer;
  /** Every subscription to the player; `dispose` lets go of them all. */
  private readonly subscriptions: Subscription[] = [];
  // Stryker disable next-line ArrayDeclaration: replaced by the first load before anything reads it; an address that cannot be parsed plays nothing from it
  playlist = new ConcatenatingAudioSource([]);
  errorHandlingEnabled = true;
  /**
   * Set when every load attempt failed or a stream broke for good, so screens and bars can tell
   * the listener; cleared by the next play.
   */
  readonly streamFailure = new BehaviorSubject<StreamFailure | null>(null);
  /** The bitrate and codec the stream's answer told; null while unknown or once the stream is gone. */
  readonly streamFormat = new BehaviorSubject<StreamFormat | null>(null);
  /** Settles when the initialisation started by construction has run. */
  private firstLoadSettled!: () => void;
  /**
   * Settles once the first load has: at once when it failed, at the next idle moment once it plays.
   * What waits for the start (the views of the quiet window) waits for this, not for the titles' decoder.
   */
  readonly firstLoad = new Promise<void>((resolve) => (this.firstLoadSettled = resolve));
  readonly initialization: Promise<void>;
  private rememberedHeaders?: IcyHeaders;
  // Stryker disable next-line ArrowFunction: titles are listened to only once the decoder has replaced it
  private decodeHtml: HtmlTextDecoder = (text) => text;
  private stopObservingLifecycle?: () => void;
  private disposed = false;
  /** Stopped because another handler takes its place: the record then names that one's station. */
  private replaced = false;
  /**
   * Where a skip goes once the station's own links have none to go to: the next or previous
   * station (set by whoever knows the stations' order).
   */
  otherStations?: (step: StationStep) => Promise<void>;
  /**
   * After the stream was given up, while its failure is shown: plays it again by itself once the
   * device is back online or the station answers again. The listener's own Stop, Pause or Play ends it.
   */
  private readonly recovery = new RecoveryWatch({
    probe: (signal) => this.stationAnswers(signal),
    resume: () => this.resumeAfterFailure(),
  });

  constructor(
    readonly globalAudioPlayerCubit: GlobalAudioPlayerCubit,
    readonly initialIndex: number,
    readonly initialQueue: readonly MediaItem[],
    /** A fresh player of its own (`AudioPlayers.instance.createPlayer()`), which the handler disposes. */
    player: AudioPlayer,
  ) {
    super();
    this.player = player;
    this.initialization = this.initialise();
  }

  private async initialise(): Promise<void> {
    this.queue.next(this.initialQueue);
    // Everything is wired before the load is awaited, so a load that fails or hangs is seen.
    const player = this.player;
    this.subscriptions.push(player.playbackEventStream.subscribe((event) => this.publishPlaybackState(event)));
    this.subscriptions.push(
      player.currentIndexStream.subscribe((index) => {
        // Stryker disable next-line ConditionalExpression: no item sits at an undefined index, and the check below returns
        if (index === undefined) return;
        const item = this.queue.value[index];
        if (item) this.mediaItem.next(item);
      }),
    );
    this.subscriptions.push(
      player.sequenceStateStream.subscribe((state) => {
        if (!state || state.sequence.length === 0) return;
        // The sequence carries the items as first attached; copies published since (now-playing
        // text, artwork) stand in for them, else a replayed sequence would wipe a title already shown.
        const published = new Map(this.queue.value.map((item) => [item.id, item]));
        const items = state.sequence
          .map((source) => source.tag)
          .filter((tag): tag is MediaItem => tag instanceof MediaItem);
        this.queue.next(items.map((item) => published.get(item.id) ?? item));
      }),
    );
    this.subscriptions.push(player.playbackErrorStream.subscribe((error) => void this.handleTrackError(error)));
    const interruptions = player.interruptionStream?.subscribe((failure) => this.onInterruption(failure));
    if (interruptions) this.subscriptions.push(interruptions);
    const formats = player.streamFormatStream?.subscribe((format) => this.streamFormat.next(format ?? null));
    if (formats) this.subscriptions.push(formats);
    this.stopObservingLifecycle = AppLifecycle.instance.addObserver(() => {
      // Playback carries on whatever the app's window does.
    });
    try {
      await this.loadPlaylist();
      // Once it plays, the element is starting its sound: what waited for it comes an idle moment later.
      if (!isFinalFailure(this.streamFailure.value)) await idleMoment();
    } finally {
      this.firstLoadSettled();
    }
    // The decoder's chunk is fetched once the first load has settled, so neither its download
    // nor its tables compete with the connection. Without it (offline, say) titles show as sent.
    const decode = await loadHtmlTextDecoder().catch((): HtmlTextDecoder => (text) => text);
    if (this.disposed) return;
    this.decodeHtml = decode;
    this.rememberedHeaders = undefined;
    // The player replays its latest value, so a title that came before the decoder is not lost;
    // after a failed load that value belongs to the stream that is gone.
    const titles = isFinalFailure(this.streamFailure.value)
      ? player.icyMetadataStream.pipe(skip(1))
      : player.icyMetadataStream;
    // Stryker disable next-line ConditionalExpression: a title equals itself, and two absent ones are dropped by applyStreamTitle
    const sameTitle = (a: IcyMetadata | undefined, b: IcyMetadata | undefined) => a === b || (!!a && a.equals(b));
    this.subscriptions.push(
      titles.pipe(distinctUntilChanged(sameTitle)).subscribe((value) => this.applyStreamTitle(value)),
    );
  }

  async loadPlaylist(): Promise<void> {
    try {
      const sources = this.initialQueue.map((item) => new UriAudioSource(new URL(item.id), item));
      this.playlist = new ConcatenatingAudioSource(sources);
      const loading = this.player.setAudioSource(this.playlist, { initialIndex: this.initialIndex });
      try {
        await loading;
      } catch (error) {
        // A load cut short by a skip, a stop or a newer start is not a failed attempt.
        if (error instanceof PlayerInterruptedException) return;
        await this.retryLoad(error);
      }
    } catch {
      this.errorSubject.next(
        new ErrorState("Player Error", "An error has occurred while trying to set Audios Source..."),
      );
    }
  }

  /** After a failed first load: start indexes 0 to 5, never beyond the playlist. */
  private async retryLoad(firstError: unknown): Promise<void> {
    let lastError = firstError;
    for (let i = 0; i < this.playlist.length && i < appDefaults.stationLoadAttempts; i++) {
      if (this.disposed) return;
      try {
        await this.player.setAudioSource(this.playlist, { initialIndex: i });
        return;
      } catch (error) {
        if (error instanceof PlayerInterruptedException) return;
        lastError = error;
      }
    }
    // Stryker disable next-line ConditionalExpression: a disposed handler's streams are complete, so a failure told then reaches no one
    if (!this.disposed) this.fail(lastError);
  }

  /** While a stream that played is brought back, the failure is told as not final ("Reconnecting…"). */
  private onInterruption(failure: PlayerException | undefined): void {
    const shown = this.streamFailure.value;
    if (isFinalFailure(shown)) return;
    if (failure) this.streamFailure.next(StreamFailure.from(failure));
    else if (shown) this.streamFailure.next(null);
  }

  /** Every way of playing failed: the listener is told why, and nothing claims to be loading. */
  private fail(error: unknown): void {
    const failure = StreamFailure.from(error);
    this.streamFailure.next(failure);
    this.streamFormat.next(null);
    // A station that answered with something that is not sound does not heal by itself; one that
    // answered too slowly or with a refusal would answer a look too: only the network coming back counts.
    const answered = failure.reason === "tooSlow" || (error instanceof PlayerException && error.code >= 400);
    if (failure.reason !== "notAudio" && failure.reason !== "unplayable") this.recovery.start({ probe: !answered });
    const item = this.mediaItem.value;
    // The last now-playing text belongs to a stream that is gone.
    if (item?.displaySubtitle !== undefined) {
      const plain =
        this.initialQueue.find((candidate) => candidate.id === item.id) ??
        new MediaItem({
          id: item.id,
          title: item.title,
          album: item.album,
          artist: item.artist,
          artUri: item.artUri,
          playable: item.playable,
        });
      const index = this.queue.value.indexOf(item);
      if (index >= 0) this.replaceCurrent(index, plain);
      else this.mediaItem.next(plain);
    }
    this.publishPlaybackState(new PlaybackEvent(this.player.processingState, 0, 0, this.player.currentIndex));
  }

  publishPlaybackState(event: PlaybackEvent): void {
    const player = this.player;
    this.playbackState.next(
      this.playbackState.value.copyWith({
        controls: [previousControl, player.playing ? pauseControl : playControl, stopControl, nextControl],
        systemActions: new Set([MediaAction.seek]),
        androidCompactActionIndices: [0, 1, 3],
        processingState: processingStates[player.processingState],
        playing: player.playing,
        updatePosition: player.position,
        bufferedPosition: player.bufferedPosition ?? 0,
        speed: player.speed,
        repeatMode: repeatModes[player.loopMode],
        shuffleMode: player.shuffleModeEnabled ? AudioServiceShuffleMode.all : AudioServiceShuffleMode.none,
        queueIndex: event.currentIndex,
      }),
    );
  }

  applyStreamTitle(value: IcyMetadata | undefined): void {
    const current = this.current();
    if (!value || !current) return;
    const { index, item } = current;
    this.rememberedHeaders ??= value.headers;
    if (!sameHeaders(value.headers, this.rememberedHeaders)) {
      // A station that changed its headers loses one title.
      this.rememberedHeaders = value.headers;
      return;
    }
    const title = value.info?.title;
    const interval = value.headers?.metadataInterval;
    if (interval === undefined || interval <= 0 || title === undefined) return;
    // Everything that shows the title (screen, bar, tab title, lock screen) reads it from here.
    const shown = cleanStationText(this.decodeHtml(title));
    if (shown.trim() === "") return;
    const copy = item.copyWith({ displayTitle: item.title, displaySubtitle: shown });
    this.replaceCurrent(index, copy);
  }

  async handleTrackError(error: unknown): Promise<void> {
    if (!this.errorHandlingEnabled) return;
    this.errorHandlingEnabled = false;
    try {
      if (!(error instanceof PlayerException)) return;
      const index = this.player.currentIndex;
      if (index === undefined) return;
      const failed = this.queue.value[index];
      await this.playlist.removeAt(index);
      // Where the player's sequence was not left empty it has published the shorter queue already.
      this.queue.next(this.queue.value.filter((item) => item !== failed));
      this.customState.next("TrackErrorEvent");
      void this.player.pause();
      this.fail(error);
    } finally {
      this.errorHandlingEnabled = true;
    }
  }

  override async play(): Promise<void> {
    if (this.disposed) return;
    this.recovery.stop();
    if (this.streamFailure.value) this.streamFailure.next(null);
    void this.player.play();
  }

  override async pause(): Promise<void> {
    this.recovery.stop();
    await this.player.pause();
  }

  /** The station's first address answers at all (a closed port or no network does not). */
  private async stationAnswers(signal: AbortSignal): Promise<boolean> {
    const item = this.initialQueue[this.initialIndex] ?? this.initialQueue[0];
    const probe = StationProbes.registry.peek();
    if (!item || !probe) return false;
    // Stryker disable next-line StringLiteral: without a page address any protocol but https leaves the address as it is
    return probe.answers(secureStreamUrl(item.id, globalThis.location?.protocol ?? ""), signal);
  }

  /** The stream given up plays again from its first address, as Retry would; resolves whether it plays. */
  private async resumeAfterFailure(): Promise<boolean> {
    if (this.disposed || !isFinalFailure(this.streamFailure.value)) return false;
    this.streamFailure.next(null);
    void this.player.play();
    await this.loadPlaylist();
    // A break right after it came back is the supervisor's again, not a reason to look on.
    return !this.disposed && !isFinalFailure(this.streamFailure.value) && this.player.playing;
  }

  override async stop(): Promise<void> {
    this.recovery.stop();
    if (!this.replaced) this.globalAudioPlayerCubit.setActivePlayer("stopped");
    await this.player.stop();
    await super.stop();
  }

  /**
   * Stops for a new handler, which its starter records as active: no "stopped" in between, so
   * the views of what plays (the bar) stay through a change of station or a retry.
   */
  stopForReplacement(): Promise<void> {
    this.replaced = true;
    return this.stop();
  }

  /** The route of the station its items were made for, if they say. */
  get stationRoute(): string | undefined {
    return stationOf(this.initialQueue[this.initialIndex] ?? this.initialQueue[0])?.route;
  }

  /** The lock screen's next: the station's next link, else the next station. */
  override async skipToNext(): Promise<void> {
    if (this.player.hasNext) await this.skipToNextLink();
    else await this.otherStations?.(1);
  }

  override async skipToPrevious(): Promise<void> {
    if (this.player.hasPrevious) await this.skipToPreviousLink();
    else await this.otherStations?.(-1);
  }

  /** The station's next link, if it has one (the screen's Next never leaves the station). */
  async skipToNextLink(): Promise<void> {
    // Stryker disable next-line UnaryOperator: a next link needs a current one, so the fallback is never read
    if (this.player.hasNext) await this.player.seek(0, { index: (this.player.currentIndex ?? -1) + 1 });
  }

  async skipToPreviousLink(): Promise<void> {
    if (this.player.hasPrevious) await this.player.seek(0, { index: (this.player.currentIndex ?? 1) - 1 });
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    void this.player.seek(0, { index });
  }

  override async seek(positionMs: number, index?: number): Promise<void> {
    await this.player.seek(positionMs, { index });
  }

  override async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    switch (name) {
      case "dispose":
        return this.dispose();
      case "loadBackgroundImage":
        return this.loadBackgroundImage(String(extras?.path));
    }
    return undefined;
  }

  /** Lets go of everything the handler holds, so nothing keeps it (or its element) alive. */
  private async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.recovery.stop();
    await this.player.dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    // Stryker disable next-line OptionalChaining: set while the handler is constructed, before anything can dispose of it
    this.stopObservingLifecycle?.();
    await super.stop();
    for (const subject of [
      this.playbackState,
      this.queue,
      this.mediaItem,
      this.playbackInfo,
      this.customState,
      this.streamFailure,
      this.streamFormat,
    ]) {
      subject.complete();
    }
    this.errorSubject.complete();
    this.stops.complete();
  }

  private loadBackgroundImage(path: string): void {
    const current = this.current();
    if (current) this.replaceCurrent(current.index, current.item.copyWith({ artUri: new URL(path).href }));
  }

  /** The player's index and the queue's item there; none while the two are out of step. */
  private current(): { index: number; item: MediaItem } | undefined {
    const index = this.player.currentIndex;
    // Stryker disable next-line ConditionalExpression: no item sits at an undefined index, and the check below returns
    if (index === undefined) return undefined;
    const item = this.queue.value[index];
    return item ? { index, item } : undefined;
  }

  /** Puts a changed copy of the current item in its place and shows it. */
  private replaceCurrent(index: number, copy: MediaItem): void {
    const queue = [...this.queue.value];
    queue[index] = copy;
    this.queue.next(queue);
    this.mediaItem.next(copy);
  }
}

function sameHeaders(a: IcyHeaders | undefined, b: IcyHeaders | undefined): boolean {
  // Stryker disable next-line ConditionalExpression: headers equal themselves, and a title without headers is dropped anyway
  return a === b || (!!a && valueEquals(a, b));
}
