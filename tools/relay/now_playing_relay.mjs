// The now-playing relay of the app's own server: `GET /now-playing/<station id>[?link=<n>]` as
// Server-Sent Events, one JSON data line per new title (and one with the stream's bitrate and codec,
// where its headers tell them). It reads the station's stream itself with
// `Icy-MetaData: 1` (a stock server refuses the page's own request for it), through the page's ICY
// split and title decoding, and sends the titles only: no audio byte leaves it. It relays the built
// table's stream addresses and nothing else, one upstream connection per address however many
// listen, closed soon after the last listener leaves.
import { lookup as dnsLookup } from "node:dns";
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { isIP } from "node:net";
import { harmlessTitle, MAX_TITLE_CHARS } from "./harmless_title.mjs";
import { isPublicAddress, originKey } from "./relay_address_policy.mjs";

export const relayDefaults = Object.freeze({
  /** How long an upstream stays open after its last listener left (a reload finds it still there). */
  lingerMs: 2000,
  /** Connecting to the station, and then its answer's headers, each within this. */
  connectTimeoutMs: 10_000,
  firstByteTimeoutMs: 10_000,
  /** A stream that sends nothing for this long is dropped and asked again. */
  idleTimeoutMs: 20_000,
  /** The first wait before a failed upstream is asked again; it doubles up to the most. */
  retryMs: 1000,
  retryMaxMs: 60_000,
  maxRedirects: 5,
  maxListenersPerStation: 200,
  maxListeners: 2000,
  /** Comment lines that keep an idle event stream open through proxies. */
  heartbeatMs: 15_000,
  /** Longest title sent, in characters; a longer one is cut and ends with an ellipsis. */
  maxTitleChars: MAX_TITLE_CHARS,
});

const RELAY_PATH = /^\/now-playing\/([^/]+)\/?$/;

/** One event: the JSON with `<` escaped too, so no reader can take it for markup. */
function eventOf(payload) {
  return `data: ${JSON.stringify(payload).replace(/</g, "\\u003c")}\n\n`;
}

class RefusedAddress extends Error {}

/** One upstream connection, kept while anyone listens: its titles go to every listener. */
class Upstream {
  constructor(relay, url) {
    this.relay = relay;
    this.url = url;
    this.listeners = new Set();
    this.title = undefined;
    this.metaint = undefined;
    /** The stream's bitrate and codec as its answer told them, as an event (undefined: none told). */
    this.formatEvent = undefined;
    this.request = undefined;
    this.retryTimer = undefined;
    this.lingerTimer = undefined;
    this.failures = 0;
    this.closed = false;
  }

  add(res) {
    clearTimeout(this.lingerTimer);
    this.lingerTimer = undefined;
    this.listeners.add(res);
    if (this.formatEvent !== undefined) res.write(this.formatEvent);
    if (this.title !== undefined) res.write(eventOf({ title: this.title, metaint: this.metaint }));
    if (!this.request && !this.retryTimer) this.connect(this.url, 0);
  }

  remove(res) {
    this.listeners.delete(res);
    if (this.listeners.size > 0 || this.lingerTimer) return;
    this.lingerTimer = setTimeout(() => {
      this.lingerTimer = undefined;
      if (this.listeners.size === 0) this.close();
    }, this.relay.limits.lingerMs);
  }

  close() {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.retryTimer);
    clearTimeout(this.lingerTimer);
    this.request?.destroy();
    this.request = undefined;
    for (const res of this.listeners) res.end();
    this.listeners.clear();
    this.relay.forget(this);
  }

  connect(address, redirects) {
    if (this.closed) return;
    this.retryTimer = undefined;
    let url;
    try {
      url = new URL(address);
    } catch {
      this.fail();
      return;
    }
    if (url.protocol !== "http:" && url.protocol !== "https:") {
      this.fail();
      return;
    }
    const limits = this.relay.limits;
    const named = this.relay.namedOrigins.has(originKey(url));
    const literal = url.hostname.replace(/^\[|\]$/g, "");
    // An address written as a number is connected to without a look-up: checked here.
    if (!named && isIP(literal) && !isPublicAddress(literal)) {
      this.relay.log(`now-playing relay: ${literal} is not public and the station table does not name it`);
      this.fail();
      return;
    }
    const request = (url.protocol === "https:" ? httpsRequest : httpRequest)(url, {
      headers: { "Icy-MetaData": "1", "User-Agent": "WaveRadio-NowPlaying/1", Accept: "*/*" },
      // The address is checked as it is resolved, and that very address is the one connected to.
      lookup: (hostname, options, callback) =>
        dnsLookup(hostname, { ...options, all: true }, (error, found) => {
          if (error) return callback(error);
          const allowed = named ? found : found.filter((entry) => isPublicAddress(entry.address));
          if (allowed.length === 0 || allowed.length < found.length)
            return callback(new RefusedAddress(`${hostname} is not public and the station table does not name it`));
          if (options.all) callback(null, allowed);
          else callback(null, allowed[0].address, allowed[0].family);
        }),
    });
    this.request = request;
    const connectTimer = setTimeout(() => request.destroy(new Error("connect time-out")), limits.connectTimeoutMs);
    request.on("socket", (socket) =>
      socket.once(url.protocol === "https:" ? "secureConnect" : "connect", () => clearTimeout(connectTimer)),
    );
    const firstByteTimer = setTimeout(() => request.destroy(new Error("no answer in time")), limits.firstByteTimeoutMs);
    request.on("error", (error) => {
      clearTimeout(connectTimer);
      clearTimeout(firstByteTimer);
      if (this.request !== request) return;
      this.request = undefined;
      if (error instanceof RefusedAddress) this.relay.log(`now-playing relay: ${error.message}`);
      this.fail();
    });
    request.on("response", (response) => {
      clearTimeout(connectTimer);
      clearTimeout(firstByteTimer);
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location) {
        response.resume();
        request.destroy();
        this.request = undefined;
        if (redirects >= limits.maxRedirects) this.fail();
        else this.connect(new URL(location, url).href, redirects + 1);
        return;
      }
      if (status !== 200) {
        response.resume();
        request.destroy();
        this.request = undefined;
        this.fail();
        return;
      }
      this.read(request, response);
    });
    request.end();
  }

  read(request, response) {
    const { IcyDemuxer, decodeIcyText } = this.relay.decoding;
    const header = Number(response.headers["icy-metaint"]);
    const metaint = Number.isInteger(header) && header > 0 ? header : undefined;
    const demuxer = new IcyDemuxer(metaint, metaint === undefined);
    this.tellFormat(response.headers);
    let idleTimer;
    const idle = () => {
      clearTimeout(idleTimer);
      idleTimer = setTimeout(
        () => request.destroy(new Error("the stream went quiet")),
        this.relay.limits.idleTimeoutMs,
      );
    };
    idle();
    let heard = false;
    response.on("data", (chunk) => {
      idle();
      // Sound is dropped here; only the metadata blocks are read.
      for (const piece of demuxer.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength))) {
        if (piece.kind !== "metadata" || piece.fields.StreamTitle === undefined) continue;
        heard = true;
        this.failures = 0;
        this.tell(harmlessTitle(decodeIcyText(piece.fields.StreamTitle), this.relay.limits.maxTitleChars), demuxer);
      }
      // A stream that carries no titles is not read on for nothing.
      if (!heard && !demuxer.searching && demuxer.interval === undefined) request.destroy(new Error("no metadata"));
    });
    const ended = () => {
      clearTimeout(idleTimer);
      if (this.request !== request) return;
      this.request = undefined;
      this.fail();
    };
    response.on("end", ended);
    response.on("error", ended);
    response.on("close", ended);
  }

  /** Only what the page's own reading makes of the headers: a number and a codec name from its table. */
  tellFormat(headers) {
    const read = this.relay.decoding.streamFormatFrom;
    const format = read?.({ get: (name) => [headers[name]].flat()[0] ?? null });
    const event = format ? eventOf({ format: { bitrateKbps: format.bitrateKbps, codec: format.codec } }) : undefined;
    if (event === undefined || event === this.formatEvent) return;
    this.formatEvent = event;
    for (const res of this.listeners) res.write(event);
  }

  tell(title, demuxer) {
    if (title === this.title) return;
    this.title = title;
    this.metaint = demuxer.interval;
    const event = eventOf({ title, metaint: this.metaint });
    for (const res of this.listeners) res.write(event);
  }

  /** Asked again after a wait that doubles with each failure in a row, while anyone listens. */
  fail() {
    if (this.closed || this.listeners.size === 0) return;
    const { retryMs, retryMaxMs } = this.relay.limits;
    const wait = Math.min(retryMaxMs, retryMs * 2 ** this.failures);
    this.failures += 1;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => this.connect(this.url, 0), wait);
  }
}

/**
 * The relay over a station table ({ id, links }[]) with the page's decoding
 * ({ IcyDemuxer, decodeIcyText }). `handle` answers the relay's requests and says false for
 * every other path.
 */
export function createNowPlayingRelay({ stations, decoding, limits = {}, log = console.warn }) {
  const upstreams = new Map();
  const addresses = new Map(stations.map((station) => [station.id, station.links]));
  const relay = {
    decoding,
    limits: { ...relayDefaults, ...limits },
    log,
    namedOrigins: new Set(stations.flatMap((station) => station.links.map((link) => originKey(new URL(link))))),
    listenerCount: 0,
    forget: (upstream) => {
      if (upstreams.get(upstream.url) === upstream) upstreams.delete(upstream.url);
    },
  };

  const refuse = (res, status, text, headers) => {
    res.writeHead(status, { ...headers, "Content-Type": "text/plain; charset=utf-8" });
    res.end(`${text}\n`);
  };

  function handle(req, res, urlPath, search, headers = {}) {
    const match = RELAY_PATH.exec(urlPath);
    if (!urlPath.startsWith("/now-playing/")) return false;
    if (req.method !== "GET") {
      refuse(res, 405, "Method Not Allowed", { ...headers, Allow: "GET" });
      return true;
    }
    const links = match ? addresses.get(decodeURIComponentSafe(match[1])) : undefined;
    const linkText = new URLSearchParams(search).get("link") ?? "0";
    const link = /^\d{1,3}$/.test(linkText) ? links?.[Number(linkText)] : undefined;
    if (link === undefined) {
      refuse(res, 404, "Not Found", headers);
      return true;
    }
    let upstream = upstreams.get(link);
    if (
      relay.listenerCount >= relay.limits.maxListeners ||
      (upstream && upstream.listeners.size >= relay.limits.maxListenersPerStation)
    ) {
      refuse(res, 503, "Too many listeners", { ...headers, "Retry-After": "30" });
      return true;
    }
    if (!upstream) {
      upstream = new Upstream(relay, link);
      upstreams.set(link, upstream);
    }
    res.writeHead(200, {
      ...headers,
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache, no-store",
      "X-Accel-Buffering": "no",
    });
    res.write(`retry: ${relay.limits.retryMs * 5}\n\n`);
    relay.listenerCount += 1;
    const heartbeat = setInterval(() => res.write(": still here\n\n"), relay.limits.heartbeatMs);
    const held = upstream;
    res.on("close", () => {
      clearInterval(heartbeat);
      relay.listenerCount -= 1;
      held.remove(res);
    });
    held.add(res);
    return true;
  }

  return {
    handle,
    /** Open upstream connections (each address counts once). */
    upstreamCount: () => [...upstreams.values()].filter((u) => u.request).length,
    close: () => {
      for (const upstream of [...upstreams.values()]) upstream.close();
    },
  };
}

function decodeURIComponentSafe(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return "";
  }
}
