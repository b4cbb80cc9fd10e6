import type { NowPlayingRelay, NowPlayingRelaySubscription, RelayedTitle } from "./now_playing_relay";

/** A relayed event's title, or undefined for anything else. */
export function relayedTitleOf(data: unknown): RelayedTitle | undefined {
  if (typeof data !== "string") return undefined;
  try {
    const parsed = JSON.parse(data) as { title?: unknown; metaint?: unknown };
    if (typeof parsed.title !== "string") return undefined;
    const metaint = typeof parsed.metaint === "number" && parsed.metaint > 0 ? parsed.metaint : 1;
    return { title: parsed.title, metaint };
  } catch {
    return undefined;
  }
}

/**
 * The relay of the app's own server over EventSource (same origin, so the policy's connect-src
 * 'self' covers it). `addresses` gives each stream address its relay address. A host that has no
 * relay (a static host) answers that address with something other than an event stream, and the
 * browser gives it up: the stream plays without titles.
 */
export class EventSourceNowPlayingRelay implements NowPlayingRelay {
  constructor(
    private readonly addresses: ReadonlyMap<string, string>,
    private readonly connect: (address: string) => EventSource | undefined = (address) =>
      typeof EventSource === "undefined" ? undefined : new EventSource(address),
  ) {}

  listen(streamUrl: string, onTitle: (title: RelayedTitle) => void): NowPlayingRelaySubscription | undefined {
    const address = this.addresses.get(streamUrl);
    const source = address === undefined ? undefined : this.connect(address);
    if (!source) return undefined;
    source.onmessage = (event) => {
      const title = relayedTitleOf(event.data);
      if (title) onTitle(title);
    };
    return { close: () => source.close() };
  }
}
