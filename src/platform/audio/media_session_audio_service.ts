/*
 * Builds the app's audio handler and, where the browser has a media session, connects it to that
 * session through one bridge.
 */
import type { AudioServiceConfig } from "./audio_service_config";
import type { BaseAudioHandler } from "./base_audio_handler";
import { MediaSessionBridge } from "./media_session_bridge";
import { itemSessionMetadata } from "./session_metadata";
import type { AudioServicePlatform } from "./audio_service";

/** The browser's service: the media session stands in for the notification and lock screen. */
export class MediaSessionAudioService implements AudioServicePlatform {
  private bridge?: MediaSessionBridge;
  config?: AudioServiceConfig;

  async init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    this.config = config;
    const handler = builder();
    if (typeof navigator !== "undefined" && "mediaSession" in navigator) {
      // A second init reuses the bridge, so attaching the new handler lets go of the earlier one.
      this.bridge ??= new MediaSessionBridge(navigator.mediaSession);
      // Set before attach, which may show an item at once.
      this.bridge.metadataOf = config.mediaSessionMetadata ?? itemSessionMetadata;
      this.bridge.attach(handler);
    }
    return handler;
  }
}
