import { PlatformRegistry } from "../platform_registry";

/** Messages between the pages of the app open at once (tabs, windows, the installed app). */
export interface TabChannel {
  /** Sends to every other page on this channel (never to this one). */
  post(message: unknown): void;
  /** Hears every other page's messages; answers the way to stop. */
  listen(listener: (message: unknown) => void): () => void;
}

export interface OtherTabsPlatform {
  /** The channel of that name, or undefined where pages cannot talk to each other. */
  channel(name: string): TabChannel | undefined;
}

export class OtherTabs {
  static readonly registry = new PlatformRegistry<OtherTabsPlatform>("OtherTabs");
  static get instance(): OtherTabsPlatform {
    return OtherTabs.registry.get();
  }
}
