import type { AudioServiceConfig } from "./audio_service_config";
import type { BaseAudioHandler } from "./base_audio_handler";

import { PlatformRegistry } from "../platform_registry";

/** The background-audio service: runs a handler and shows it in the media notification. */
export interface AudioServicePlatform {
  /** Creates a new handler with `builder` and makes it the one the notification shows. */
  init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
}

export class AudioService {
  static readonly registry = new PlatformRegistry<AudioServicePlatform>("AudioService");
  static get instance(): AudioServicePlatform {
    return AudioService.registry.get();
  }

  static init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    return AudioService.instance.init(builder, config);
  }
}
