import type { NowPlayingRelay, NowPlayingRelaySubscription, RelayedTitle } from "./now_playing_relay";
import type { StreamFormat } from "./stream_format";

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

/** A relayed event's stream format (a bitrate and a short codec name), or undefined for anything else. */
export function relayedFormatOf(data: unknown): StreamFormat | undefined {
  if (typeof data !== "string") return undefined;
  try {
    const { format } = JSON.parse(data) as { format?: { bitrateKbps?: unknown; codec?: unknown } };
    if (typeof format !== "object" || format === null) return undefined;
    const { bitrateKbps, codec } = format;
    const rate =
      typeof bitrateKbps === "number" && Number.isInteger(bitrateKbps) && bitrateKbps > 0 && bitrateKbps < 10_000
        ? bitrateKbps
        : undefined;
    const name = typeof codec === "string" && /^[A-Za-z0-9+ ]{1,12}$/.test(codec) ? codec : undefined;
    return rate === undefined && name === undefined ? undefined : { bitrateKbps: rate, codec: name };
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

  listen(
    streamUrl: string,
    onTitle: (title: RelayedTitle) => void,
    onFormat?: (format: StreamFormat) => void,
  ): NowPlayingRelaySubscription | undefined {
    const address = this.addresses.get(streamUrl);
    const source = address === undefined ? undefined : this.connect(address);
    if (!source) return undefined;
    source.onmessage = (event) => {
      const title = relayedTitleOf(event.data);
      if (title) onTitle(title);
      const format = title ? undefined : relayedFormatOf(event.data);
      if (format) onFormat?.(format);
    };
    return { close: () => source.close() };
  }
}
