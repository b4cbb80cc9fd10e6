/*
 * Mirrors a handler's current item and playback state into the browser's media session and routes
 * the session's actions back to the handler. Each change of either stream sets metadata, playback
 * state and action handlers in one pass, at once or deferred while the quiet window holds. What
 * the session was last given is remembered, so metadata and action handlers are written only where
 * they differ. Detaching undoes all of it; it runs before each attach and when the handler stops,
 * so the bridge serves one handler at a time.
 */
import { combineLatest, type Subscription } from "rxjs";
import type { BaseAudioHandler } from "./base_audio_handler";
import type { MediaItem } from "./media_item";
import { AudioProcessingState, MediaAction, type PlaybackState } from "./playback_state";
import { itemSessionMetadata, type SessionMetadataOf } from "./session_metadata";
import { quietWindow } from "../scheduling/quiet_window";

/**
 * Play and pause each ask for both session actions, so the pair stays registered while the
 * handler's controls swap one for the other. An action without an entry registers nothing.
 */
const sessionActionOf: Partial<Record<MediaAction, MediaSessionAction[]>> = {
  [MediaAction.play]: ["play", "pause"],
  [MediaAction.pause]: ["play", "pause"],
  [MediaAction.stop]: ["stop"],
  [MediaAction.skipToPrevious]: ["previoustrack"],
  [MediaAction.skipToNext]: ["nexttrack"],
  [MediaAction.seek]: ["seekto"],
};

/**
 * Shows one handler in the browser's media session (the phone's notification and lock screen)
 * and forwards the session's commands to it.
 */
export class MediaSessionBridge {
  private subscription?: Subscription;
  private stopSubscription?: Subscription;
  /** Cancels a showing that waits for the quiet window. */
  private cancelLate?: () => void;
  private shownMetadata = "";
  private registered = new Set<MediaSessionAction>();
  /** How an item is shown; the service sets it from its configuration. */
  metadataOf: SessionMetadataOf = itemSessionMetadata;

  constructor(private readonly session: MediaSession) {}

  attach(handler: BaseAudioHandler): void {
    // Without this, a second attach would leave the former handler's subscriptions running and its
    // callbacks in the session.
    this.detach();
    let latest: [MediaItem | undefined, PlaybackState] | undefined;
    const show = () => {
      // Cleared first, because the subscription skips showing while this is set: left in place, it
      // would swallow every later change.
      this.cancelLate = undefined;
      if (!latest) return;
      const [item, state] = latest;
      this.showMetadata(state.processingState === AudioProcessingState.idle ? undefined : item);
      this.session.playbackState =
        state.processingState === AudioProcessingState.idle ? "none" : state.playing ? "playing" : "paused";
      this.registerActions(handler, state);
    };
    // The notification is out of sight: while a stream starts it shows once, with the latest state.
    this.subscription = combineLatest([handler.mediaItem, handler.playbackState]).subscribe((value) => {
      latest = value;
      // The waiting showing reads `latest` when it runs, so a further change only has to replace
      // that value.
      if (this.cancelLate) return;
      if (quietWindow.holding) this.cancelLate = quietWindow.later(show);
      else show();
    });
    // A stopped handler is done with: the lock screen's play must not bring it back.
    this.stopSubscription = handler.stops.subscribe(() => this.detach());
  }

  detach(): void {
    // A showing still waiting would otherwise run after the detach and register the old handler's
    // actions again.
    this.cancelLate?.();
    this.cancelLate = undefined;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.stopSubscription?.unsubscribe();
    this.stopSubscription = undefined;
    for (const action of this.registered) this.setAction(action, null);
    this.registered.clear();
    this.showMetadata(undefined);
    this.session.playbackState = "none";
  }

  private showMetadata(item: MediaItem | undefined): void {
    const shown = item ? this.metadataOf(item) : undefined;
    const key = shown ? JSON.stringify(shown) : "";
    // Compared by content, so a state change or an equal item in a new object does not rebuild the
    // metadata and its artwork.
    if (key === this.shownMetadata) return;
    this.shownMetadata = key;
    this.session.metadata = shown
      ? new MediaMetadata({
          title: shown.title,
          artist: shown.artist,
          album: shown.album,
          artwork: shown.artwork.map((a) => ({ ...a })),
        })
      : null;
  }

  private registerActions(handler: BaseAudioHandler, state: PlaybackState): void {
    const wanted = new Set<MediaSessionAction>();
    for (const action of [...state.controls.map((c) => c.action), ...state.systemActions]) {
      for (const sessionAction of sessionActionOf[action] ?? []) wanted.add(sessionAction);
    }
    for (const action of this.registered) if (!wanted.has(action)) this.setAction(action, null);
    for (const action of wanted) {
      // A kept callback still points at the right handler, since a change of handler passes
      // through `detach`, which empties the set.
      if (this.registered.has(action)) continue;
      this.setAction(action, (details) => void this.run(handler, details));
    }
    this.registered = wanted;
  }

  private run(handler: BaseAudioHandler, details: MediaSessionActionDetails): Promise<void> {
    switch (details.action) {
      case "play":
        return handler.play();
      case "pause":
        return handler.pause();
      case "stop":
        return handler.stop();
      case "previoustrack":
        return handler.skipToPrevious();
      case "nexttrack":
        return handler.skipToNext();
      case "seekto":
        // The session gives seconds and the handler is passed a thousand times that: 12.5 becomes
        // 12500. A missing time seeks to the start.
        return handler.seek((details.seekTime ?? 0) * 1000);
      default:
        return Promise.resolve();
    }
  }

  private setAction(action: MediaSessionAction, callback: MediaSessionActionHandler | null): void {
    // An action the browser refuses still counts as registered, so it is not tried again on each
    // state change.
    try {
      this.session.setActionHandler(action, callback);
    } catch {
      // This browser offers no such action.
    }
  }
}
