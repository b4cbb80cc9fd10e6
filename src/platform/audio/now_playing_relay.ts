import { PlatformRegistry } from "../platform_registry";
import type { StreamFormat } from "./stream_format";

/** One title as the app's server read it from the stream. */
export interface RelayedTitle {
  readonly title: string;
  /** The stream's metadata interval, as the server found it. */
  readonly metaint: number;
}

export interface NowPlayingRelaySubscription {
  close(): void;
}

/**
 * Titles of a stream read by the app's own server, for streams whose metadata the page may not
 * read itself (a server that refuses the page's metadata request).
 */
export interface NowPlayingRelay {
  /**
   * Hears the stream's titles (and the format its answer told, where the server read one) until
   * closed; undefined when the relay serves no such address.
   */
  listen(
    streamUrl: string,
    onTitle: (title: RelayedTitle) => void,
    onFormat?: (format: StreamFormat) => void,
  ): NowPlayingRelaySubscription | undefined;
}

export class NowPlayingRelays {
  /** Optional: a platform without one plays such streams without titles. */
  static readonly registry = new PlatformRegistry<NowPlayingRelay>("NowPlayingRelays");
}
