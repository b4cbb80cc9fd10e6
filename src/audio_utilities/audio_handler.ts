import { BehaviorSubject } from "rxjs";
import type { RadioAudioHandler } from "./background_tasks/radio_audio_handler";
import { AppSingleton } from "../platform/toolkit/app_singleton";

/** Holds the one current audio handler for the whole run. */
export class AudioHandlerSingleton {
  private static readonly holder = new AppSingleton(() => new AudioHandlerSingleton());

  static get instance(): AudioHandlerSingleton {
    return AudioHandlerSingleton.holder.get();
  }

  audioHandler?: RadioAudioHandler;
  /** The handler held now, then each one that replaces it (for views outside a player screen). */
  readonly audioHandlers = new BehaviorSubject<RadioAudioHandler | undefined>(undefined);

  private constructor() {}

  /**
   * Stops the handler held so far and disposes of it (else its lifecycle observer, player and
   * element live on with nothing to use them), then holds the new one.
   */
  async setAudioHandler(handler: RadioAudioHandler): Promise<void> {
    const previous = this.audioHandler;
    if (previous && previous !== handler) {
      await previous.stopForReplacement();
      await previous.customAction("dispose");
    }
    this.audioHandler = handler;
    this.audioHandlers.next(handler);
  }
}
