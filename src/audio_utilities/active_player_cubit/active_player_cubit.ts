import { combineLatest, distinctUntilChanged, map, skip, type Subscription } from "rxjs";
import { Cubit } from "../../platform/toolkit/cubit";
import { debugPrint } from "../../platform/toolkit/debug_print";
import { quietWindow } from "../../platform/scheduling/quiet_window";
import { CrashReporter } from "../../platform/telemetry/crash_reporter";
import { AudioPlayers, type AudioPlayer } from "../../platform/audio/audio_player";
import { AudioService } from "../../platform/audio/audio_service";
import { MediaItem } from "../../platform/audio/media_item";
import { AudioProcessingState } from "../../platform/audio/playback_state";
import type { ContentSource } from "../../content_source/content_source";
import type { GlobalAudioPlayerCubit } from "../../builder_base/services/global_audio_player_cubit";
import { AudioHandlerSingleton } from "../audio_handler";
import { RadioAudioHandler } from "../background_tasks/radio_audio_handler";
import { radioAudioServiceConfig } from "../background_tasks/radio_audio_service_config";
import { StreamFailure } from "../background_tasks/stream_failure";
import { CoverImageRepository } from "../cover_image_repository";
import { writeDefaultArtwork } from "../default_artwork";
import { ActiveAudioPlayerRxState } from "./active_audio_player_rx_state";
import {
  ActivePlayerState,
  ActivePlayerStatus,
  type ActivePlayerStateChanges,
  type AudioPlayerType,
} from "./active_player_state";
import { ErrorState } from "./error_state";
import type { MediaStation } from "../station_media_item";

export interface ActivePlayerCubitOptions {
  /** The application identifier, which names the notification channel. */
  readonly appId?: string;
  /** The station this player plays: its items carry it to the notification and the now-playing bar. */
  readonly station?: MediaStation;
}

/** The same items in the same order, each the very same object (a copy with a new title is not). */
function sameItems(a: readonly MediaItem[], b: readonly MediaItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

type HandlerStream = "mediaState" | "playing" | "failure" | "format" | "duration" | "position" | "error";

/**
 * The state holder behind one player screen: starts playback with a fresh handler, or attaches
 * to the handler already playing its station, and turns the handler's streams into one state.
 */
export abstract class ActivePlayerCubit<Source extends ContentSource<unknown>> extends Cubit<ActivePlayerState> {
  declare readonly __source?: Source;
  readonly coverImageRepository = new CoverImageRepository();
  audioHandlerSingleton?: AudioHandlerSingleton;
  /** The handler's streams listened to, by what they feed; a new listener of one replaces the old. */
  private readonly listeners = new Map<HandlerStream, Subscription>();
  /** The start under way: a second press while it runs joins it instead of connecting again. */
  private starting?: Promise<void>;
  /** Stop was pressed while a start was still making its handler. */
  // Stryker disable next-line BooleanLiteral: every start clears it before anything reads it
  private stopRequested = false;

  constructor(
    readonly playerType: AudioPlayerType,
    readonly globalAudioPlayerCubit: GlobalAudioPlayerCubit,
    readonly playerId: string,
    protected readonly options: ActivePlayerCubitOptions = {},
  ) {
    super(new ActivePlayerState());
    if (globalAudioPlayerCubit.state.activePlayerId === playerId) {
      this.attachToActivePlayer().catch((error: unknown) =>
        CrashReporter.instance.captureException(error, { audio: "attachToActivePlayer" }),
      );
    }
    this.hold(
      globalAudioPlayerCubit.subscribe((state) =>
        this.record({ isPlayerActive: state.activePlayerId === this.playerId }),
      ),
    );
    // A handler for this station made elsewhere (the bar's Retry, the next station from the lock
    // screen) is followed here too, so this screen shows what plays.
    this.hold(
      AudioHandlerSingleton.instance.audioHandlers.pipe(skip(1)).subscribe((handler) => {
        if (!handler || this.starting || handler.stationRoute !== this.playerId) return;
        this.attachToActivePlayer().catch((error: unknown) =>
          CrashReporter.instance.captureException(error, { audio: "attachToActivePlayer" }),
        );
      }),
    );
  }

  /** Publishes a copy of the current state; nothing reaches a closed holder. */
  protected record(changes: ActivePlayerStateChanges): void {
    // A queue published again holding the very same items keeps the array already held, so
    // widgets that compare queues by identity do not draw again.
    if (changes.queue && sameItems(changes.queue, this.state.queue)) changes = { ...changes, queue: this.state.queue };
    this.emit(this.state.copyWith(changes));
  }

  /** Replaces the listener of one stream (none: stops listening to it); all go with `close`. */
  private listen(stream: HandlerStream, subscription?: Subscription): void {
    this.release(this.listeners.get(stream));
    this.listeners.delete(stream);
    if (subscription) this.listeners.set(stream, this.hold(subscription));
  }

  private get handler(): RadioAudioHandler | undefined {
    return this.audioHandlerSingleton?.audioHandler;
  }

  async attachToActivePlayer(): Promise<void> {
    this.audioHandlerSingleton = AudioHandlerSingleton.instance;
    const route = this.handler?.stationRoute;
    if (route !== undefined && route !== this.playerId) {
      // The record names this station but its handler is still being made (the one held is the
      // station left): its arrival attaches this holder (above).
      this.record({ isPlayerActive: true });
      return;
    }
    this.listenToMediaState();
    this.listenToPlaying();
    this.listenToFailure();
    // Active first: an artwork step that fails must not leave the playing station's screen inactive.
    this.record({ isPlayerActive: true });
    try {
      await this.loadDefaultArtwork();
    } catch (error) {
      CrashReporter.instance.captureException(error, { audio: "loadDefaultArtwork" });
    }
    await this.listenToDurationAndPosition();
  }

  listenToMediaState(): void {
    const handler = this.handler;
    if (!handler || this.isClosed) return;
    this.listen(
      "mediaState",
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState])
        .pipe(map(([item, queue, playbackState]) => new ActiveAudioPlayerRxState(item, queue, playbackState)))
        .subscribe((value) => {
          const item = value.mediaItem;
          // Stryker disable next-line ConditionalExpression: a missing item is in no queue, so the index check below returns
          if (!item) return;
          const index = value.queue.indexOf(item);
          if (index < 0) return;
          this.record({
            currentMediaItem: item,
            currentInactiveMediaItem: item,
            currentIndex: index,
            inactivePlayerIndex: index,
            queue: value.queue,
            processingState: value.playbackState.processingState,
          });
        }),
    );
  }

  listenToPlaying(): void {
    const handler = this.handler;
    if (!handler || this.isClosed) return;
    this.listen(
      // Stryker disable next-line StringLiteral: the one place that names this stream, so any name keeps it apart
      "playing",
      handler.playbackState
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => this.record({ playing })),
    );
  }

  /** Why the handler's station could not be played, for the screen to tell. */
  listenToFailure(): void {
    const handler = this.handler;
    if (!handler || this.isClosed) return;
    this.listen(
      "failure",
      handler.streamFailure.subscribe((streamFailure) => this.record({ streamFailure })),
    );
    this.listen(
      "format",
      handler.streamFormat.subscribe((streamFormat) => this.record({ streamFormat })),
    );
  }

  /** The radio handler has neither duration nor position streams. */
  // Stryker disable all: this holder's handler is always the radio handler, which has neither stream
  async listenToDurationAndPosition(): Promise<void> {
    const handler = this.handler;
    if (!handler || this.isClosed) return;
    this.listen(
      "duration",
      handler.durationStream?.subscribe((duration) => this.record({ duration })),
    );
    this.listen(
      "position",
      handler.positionStream?.subscribe((position) => this.record({ position })),
    );
  }
  // Stryker restore all

  async startPlayer(playerId: string, index: number, queue: readonly MediaItem[]): Promise<void> {
    if (this.starting) return this.starting;
    this.stopRequested = false;
    const start = this.runStart(playerId, index, queue);
    this.starting = start;
    try {
      await start;
    } finally {
      // Stryker disable next-line ConditionalExpression: a start begins only when none is under way, so the one ending is the one held
      if (this.starting === start) this.starting = undefined;
    }
  }

  private async runStart(playerId: string, index: number, queue: readonly MediaItem[]): Promise<void> {
    this.listen("mediaState");
    this.listen("failure");
    this.listen("format");
    // The views that may wait draw once the first load has settled, so the stream has the main
    // thread; held before the handler is made, whose media session would show at once. Not while
    // another station is active: its bar shows on this screen and must go at once.
    const active = this.globalAudioPlayerCubit.state.activePlayerId;
    let settled: ((made: Promise<unknown>) => void) | undefined;
    if (!active?.startsWith("/") || active === this.playerId)
      quietWindow.hold(new Promise((resolve) => (settled = resolve)));
    // The connection is asked for first; the screens then draw the new state while it answers.
    const handlerMade = this.initAudioHandler(playerId, index, queue);
    // Stryker disable next-line OptionalChaining: without a handler the hold ends all the same, on the error
    settled?.(handlerMade.then(() => this.handler?.firstLoad));
    this.globalAudioPlayerCubit.setActivePlayer(this.playerId);
    const item = queue[index];
    this.record({
      currentIndex: index,
      speed: 1,
      queue,
      currentMediaItem: item
        ? new MediaItem({
            id: item.id,
            title: item.title,
            album: item.album,
            artist: item.artist,
            duration: 0,
            playable: true,
          })
        : undefined,
      // Connecting from the first moment, so the control offers to stop rather than to play again.
      processingState: AudioProcessingState.loading,
      playing: true,
      streamFailure: null,
      streamFormat: null,
    });
    await handlerMade;
  }

  async initAudioHandler(playerId: string, index: number, queue: readonly MediaItem[]): Promise<void> {
    const previous = this.handler;
    if (previous) {
      await previous.stopForReplacement();
      await previous.customAction("dispose");
    }
    let player: AudioPlayer;
    try {
      // At once where the player's code is there: the connection starts within the tap.
      const made = AudioPlayers.instance.createPlayer();
      player = made instanceof Promise ? await made : made;
    } catch (error) {
      // Its code could not be fetched: told as the station not playing, and Retry asks again.
      this.record({
        processingState: AudioProcessingState.idle,
        playing: false,
        streamFailure: StreamFailure.from(error),
      });
      return;
    }
    if (this.stopRequested || this.isClosed) {
      await player.dispose();
      return;
    }
    let handler: RadioAudioHandler;
    try {
      handler = await AudioService.init(
        () => new RadioAudioHandler(this.globalAudioPlayerCubit, index, queue, player),
        radioAudioServiceConfig(this.options.appId),
      );
    } catch (error) {
      debugPrint(String(error));
      this.record({
        activePlayerStatus: ActivePlayerStatus.error,
        errorState: new ErrorState("Error", "An error has occurred while initializing audio handler."),
      });
      return;
    }
    this.audioHandlerSingleton = AudioHandlerSingleton.instance;
    await this.audioHandlerSingleton.setAudioHandler(handler);
    if (this.stopRequested) {
      // Stopped before the handler was there: it never connects.
      await handler.stop();
      return;
    }
    this.globalAudioPlayerCubit.setActivePlayer(playerId);
    // A start that went through ends an earlier error, so the next one is told again.
    this.record({ activePlayerStatus: ActivePlayerStatus.initial, errorState: ErrorState.empty });
    this.listenToMediaState();
    this.listenToFailure();
    await this.listenToDurationAndPosition();
    // Stryker disable next-line ConditionalExpression: a subscription held by a closed holder is let go of at once
    if (!this.isClosed) {
      this.listen(
        // Stryker disable next-line StringLiteral: the one place that names this stream, so any name keeps it apart
        "error",
        handler.errorSubject.subscribe((error) => {
          // Stryker disable next-line StringLiteral,ObjectLiteral: the radio handler answers this action with nothing
          void handler.customAction("handleError", { error });
          this.record({ errorState: error, activePlayerStatus: ActivePlayerStatus.error });
        }),
      );
    }
    this.resumePlayer();
    this.listenToPlaying();
    // The notification's artwork waits until the first load has settled: not before the sound.
    void handler.initialization
      .then(() => (this.handler === handler ? this.loadDefaultArtwork() : undefined))
      .catch((error: unknown) => CrashReporter.instance.captureException(error, { audio: "loadDefaultArtwork" }));
  }

  resumePlayer(): void {
    const handler = this.handler;
    if (handler) void handler.play();
    this.record({ playing: true });
  }

  /** Ends a connection under way (or the playback) the way the notification's stop does. */
  stopPlayer(): void {
    // Stryker disable next-line ConditionalExpression: read only while a start runs, and cleared when the next one begins
    if (this.starting) this.stopRequested = true;
    const handler = this.handler;
    if (handler) void handler.stop();
    this.record({ playing: false });
  }

  pausePlayer(): void {
    const handler = this.handler;
    if (handler) void handler.pause();
    this.record({ playing: false });
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  selectInactiveItem(index: number): void {
    const item = this.state.inactiveQueue[index];
    if (!item) return;
    this.record({ currentInactiveMediaItem: item, inactivePlayerIndex: index });
  }

  /** True when the running handler has nothing left to play (its one link failed). */
  get activeQueueIsEmpty(): boolean {
    const handler = AudioHandlerSingleton.instance.audioHandler;
    return !!handler && handler.queue.value.length === 0;
  }

  /** Sends the packaged music icon to the handler as the current item's artwork. */
  async loadDefaultArtwork(): Promise<void> {
    const reference = await writeDefaultArtwork();
    await this.handler?.customAction("loadBackgroundImage", { path: reference });
  }
}
