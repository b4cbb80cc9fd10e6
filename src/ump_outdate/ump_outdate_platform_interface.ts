import { PlatformRegistry } from "../platform/platform_registry";
import { MethodChannelUmpOutdate } from "./method_channel_ump_outdate";

/** The consent plugin's platform side; it brings its own implementation (tests install a fake). */
export abstract class UmpOutdatePlatform {
  static readonly registry = new PlatformRegistry<UmpOutdatePlatform>(
    "UmpOutdatePlatform",
    new MethodChannelUmpOutdate(),
  );
  static get instance(): UmpOutdatePlatform {
    return UmpOutdatePlatform.registry.get();
  }

  /** Removes the IAB consent string the consent SDK stored on the device. The answer is unused. */
  abstract deleteTCString(): Promise<boolean | null>;
}
