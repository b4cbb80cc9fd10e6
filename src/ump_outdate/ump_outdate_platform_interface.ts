import { MethodChannelUmpOutdate } from "./method_channel_ump_outdate";

/** The consent plugin's platform side; tests replace `instance`. */
export abstract class UmpOutdatePlatform {
  static instance: UmpOutdatePlatform = new MethodChannelUmpOutdate();

  /** Removes the IAB consent string the consent SDK stored on the device. The answer is unused. */
  abstract deleteTCString(): Promise<boolean | null>;
}
