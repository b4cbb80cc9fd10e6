import { BehaviorSubject, Subject } from "rxjs";
import type { MediaItem } from "./media_item";
import { AudioProcessingState, PlaybackState } from "./playback_state";

/** Where playback is heard: on this device, with its volume. */
export interface PlaybackInfo {
  readonly playbackType: "local" | "remote";
  readonly volume?: number;
}

export type MediaButton = "media" | "next" | "previous";

/**
 * The background-audio service's base handler: five replaying streams and the commands the
 * notification, the lock screen and media buttons send. Every command does nothing here.
 */
export class BaseAudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(new PlaybackState());
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | undefined>(undefined);
  readonly playbackInfo = new BehaviorSubject<PlaybackInfo>({ playbackType: "local" });
  readonly customState = new BehaviorSubject<unknown>(undefined);
  /** Each stop, once its idle state is out: the notification lets go of the handler then. */
  readonly stops = new Subject<void>();

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seek(_positionMs: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async customAction(_name: string, _extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    return undefined;
  }

  /** Publishes the idle state; the service then ends the notification. */
  async stop(): Promise<void> {
    if (this.playbackState.closed) return;
    this.playbackState.next(this.playbackState.value.copyWith({ processingState: AudioProcessingState.idle }));
    this.stops.next();
  }

  /** The service's standard media-button behaviour over the commands above. */
  async click(button: MediaButton = "media"): Promise<void> {
    switch (button) {
      case "media":
        return this.playbackState.value.playing ? this.pause() : this.play();
      case "next":
        return this.skipToNext();
      case "previous":
        return this.skipToPrevious();
    }
  }
}
