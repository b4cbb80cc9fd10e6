/*
 * Merges the active-player record with the streams of whichever handler is held, and emits one
 * state from nowPlayingBarStateOf whenever either side changes. Commands go the other way,
 * straight to the handler held at the moment of the call; their effect on the state comes back
 * through that handler's streams.
 */
import { combineLatest, map, of, switchMap, type Subscription } from "rxjs";
import { Cubit } from "../../platform/toolkit/cubit";
import { AudioProcessingState } from "../../platform/audio/playback_state";
import type { GlobalAudioPlayerCubit } from "../../builder_base/services/global_audio_player_cubit";
import { AudioHandlerSingleton } from "../audio_handler";
import { nowPlayingBarStateOf, NowPlayingState } from "./now_playing_state";
import { isFinalFailure } from "../background_tasks/stream_failure";

/**
 * The app-wide view of what plays, for the views outside the station's own screen (the bar, the
 * tab title, the drawer). It reads the active-player record and the active handler's streams and
 * commands that handler; it never creates a player.
 */
export class NowPlayingCubit extends Cubit<NowPlayingState> {
  private readonly subscription: Subscription;

  constructor(
    readonly globalAudioPlayerCubit: GlobalAudioPlayerCubit,
    private readonly handlers = AudioHandlerSingleton.instance,
  ) {
    super(new NowPlayingState());
    // switchMap drops the previous handler's streams as soon as another is held, so its late
    // values no longer arrive. An empty queue counts only once there is an item: a handler that
    // has neither has not loaded yet and must not read as failed.
    const handlerValues = handlers.audioHandlers.pipe(
      switchMap((handler) =>
        handler
          ? combineLatest([handler.mediaItem, handler.playbackState, handler.queue, handler.streamFailure]).pipe(
              map(([mediaItem, playbackState, queue, failure]) => ({
                mediaItem,
                queueEmpty: queue.length === 0 && mediaItem !== undefined,
                processingState: playbackState.processingState,
                playing: playbackState.playing,
                failed: isFinalFailure(failure),
                reconnecting: failure !== null && !failure.final,
              })),
            )
          : of({ mediaItem: undefined, processingState: AudioProcessingState.idle, playing: false }),
      ),
    );
    // Unset fields such as failed stay absent when no handler is held, and the mapping reads them
    // as false.
    this.subscription = combineLatest([globalAudioPlayerCubit.stream, handlerValues]).subscribe(([global, values]) =>
      this.emit(nowPlayingBarStateOf({ activePlayerId: global.activePlayerId, ...values })),
    );
  }

  play(): void {
    void this.handlers.audioHandler?.play();
  }

  pause(): void {
    void this.handlers.audioHandler?.pause();
  }

  override async close(): Promise<void> {
    // Unsubscribing first keeps a late stream value from being emitted on a cubit that is closing.
    this.subscription.unsubscribe();
    await super.close();
  }
}
