import { TC_STRING_KEY } from "../platform/ads/mobile_ads";

/** A named channel to the plugin's native side, standard codec: method name and arguments in, one value out. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod<T>(method: string, args?: unknown): Promise<T | null>;
}

/** The native side of "ump_outdate" in a browser: the consent string lives in local storage. */
export class BrowserUmpOutdateChannel implements MethodChannel {
  readonly name = "ump_outdate";

  async invokeMethod<T>(method: string): Promise<T | null> {
    if (method !== "deleteTCString")
      throw new Error(`No implementation found for method ${method} on channel ${this.name}`);
    try {
      globalThis.localStorage?.removeItem(TC_STRING_KEY);
      return true as T;
    } catch {
      return false as T;
    }
  }
}

// The platform interface installs this as its default, which checks its shape; it names no type of
// that file, so the two do not import each other.
export class MethodChannelUmpOutdate {
  constructor(readonly methodChannel: MethodChannel = new BrowserUmpOutdateChannel()) {}

  deleteTCString(): Promise<boolean | null> {
    return this.methodChannel.invokeMethod<boolean>("deleteTCString");
  }
}
