import type { IncomingMessage, ServerResponse } from "node:http";
import { listenLoopback } from "../support/loopback_server";
import { Recorder } from "../support/recorder";
import { toneLoop, type ToneOptions } from "./mp3_tone";

export interface IcyStreamOptions {
  /** Bytes of audio between metadata blocks; null sends no icy-metaint at all. Default 16000. */
  readonly metaint?: number | null;
  /** Audio sent at once on connect, in seconds of playback. Default 2. */
  readonly burstSeconds?: number;
  /** Send the title in every block, not only when it changed (Icecast sends it only on change). */
  readonly repeatTitles?: boolean;
  readonly tone?: ToneOptions;
  /**
   * "chunked" (default): a dropped connection is an incomplete body, which clients report as a
   * network error, unlike a clean end. "close": no framing, the body ends with the connection, as
   * Icecast sends it; then a drop and a clean end look alike to most clients.
   */
  readonly framing?: "chunked" | "close";
}

export interface IcyRequestRecord {
  readonly station: string;
  readonly method: string;
  /** The client asked for interleaved metadata (Icy-MetaData: 1). */
  readonly metadata: boolean;
  readonly headers: IncomingMessage["headers"];
  /** 200 for a stream, 404, or 0 for a connection cut on purpose. */
  readonly status: number;
  readonly at: number;
}

/** Header values for new connections; null removes a default header. */
export type HeaderChanges = Readonly<Record<string, string | null>>;

interface TitleSchedule {
  readonly titles: readonly (string | null)[];
  readonly intervalMs: number;
  readonly startedAt: number;
}

interface StationSettings {
  titles?: TitleSchedule;
  headers?: Record<string, string | null>;
  metaint?: number | null;
  refuseMetadataCors?: boolean;
  notFound?: boolean;
  refuseUntil?: number;
  streamUrl?: string;
}

interface Listener {
  readonly station: string;
  readonly res: ServerResponse;
  readonly metaint: number | null;
  readonly startedAt: number;
  sent: number;
  loopOffset: number;
  bytesUntilMeta: number;
  lastTitle: string | null | undefined;
  blocked: boolean;
}

export interface IcyStreamServer {
  /** http://127.0.0.1:PORT */
  readonly url: string;
  /** The address of one station's stream: URL/stream?station=KEY. */
  streamUrl(station: string): string;
  /** The title every later metadata block carries; null sends empty blocks. */
  setTitle(title: string | null, station?: string): void;
  /** Cycles through titles, one every intervalMs, starting now. */
  setTitleSchedule(titles: readonly (string | null)[], intervalMs: number, station?: string): void;
  /** StreamUrl='...' beside the title, or none (default). */
  setStreamUrl(streamUrl: string | undefined, station?: string): void;
  /** Changes the response headers of new connections (icy-name, icy-br, ...). */
  setHeaders(changes: HeaderChanges, station?: string): void;
  /** Metadata interval for new connections; null leaves the header out, 0 sends "0" and no blocks. */
  setMetaint(metaint: number | null, station?: string): void;
  /** Leaves the CORS headers out of answers to Icy-MetaData requests (a plain media request still plays). */
  refuseMetadataCors(refuse?: boolean, station?: string): void;
  /** Answers 404 instead of a stream. */
  setNotFound(notFound?: boolean, station?: string): void;
  /** Cuts the current connections with a TCP reset, mid-stream. Returns how many were cut. */
  dropConnections(station?: string): number;
  /** Cuts the current connections and every new one for ms, then streams again. */
  dropFor(ms: number, station?: string): void;
  /** Ends the current streams cleanly (end of response). */
  endStreams(station?: string): number;
  /** Streams started (status 200 answers to GET). */
  connections(station?: string): number;
  activeConnections(station?: string): number;
  requests(station?: string): readonly IcyRequestRecord[];
  /** Waits for a request (already seen or still to come) that matches. */
  waitForRequest(predicate?: (request: IcyRequestRecord) => boolean, timeoutMs?: number): Promise<IcyRequestRecord>;
  close(): Promise<void>;
}

export const DEFAULT_METAINT = 16000;
const TICK_MS = 40;
const MAX_METADATA_BYTES = 255 * 16;

/** Station key of a request: ?station=KEY, or /stream/KEY, or "default" for a bare /stream. */
export function stationOfRequest(url: URL): string | null {
  const query = url.searchParams.get("station");
  if (query) return query;
  const match = /^\/stream(?:\/(.+))?$/.exec(url.pathname);
  if (!match) return null;
  return match[1] ? decodeURIComponent(match[1]) : "default";
}

/** One metadata block: a length byte (units of 16 bytes), then the text padded with zeros. */
export function icyMetadataBlock(title: string | null | undefined, streamUrl?: string): Buffer {
  if (title === null || title === undefined) return Buffer.alloc(1);
  let text = Buffer.from(
    `StreamTitle='${title}';${streamUrl !== undefined ? `StreamUrl='${streamUrl}';` : ""}`,
    "utf8",
  );
  if (text.length > MAX_METADATA_BYTES) text = text.subarray(0, MAX_METADATA_BYTES);
  const units = Math.ceil(text.length / 16);
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  text.copy(block, 1);
  return block;
}

/** A live ICY/MP3 stream on loopback that tests steer: titles, headers, drops, refusals. */
export async function startIcyStreamServer(options: IcyStreamOptions = {}): Promise<IcyStreamServer> {
  const kbps = options.tone?.kbps ?? 128;
  const sampleRate = options.tone?.sampleRate ?? 44100;
  const loop = await toneLoop(options.tone);
  const bytesPerSecond = (kbps * 1000) / 8;
  const burstBytes = Math.round((options.burstSeconds ?? 2) * bytesPerSecond);
  const repeatTitles = options.repeatTitles ?? false;
  const framing = options.framing ?? "chunked";

  const global: StationSettings = { metaint: options.metaint === undefined ? DEFAULT_METAINT : options.metaint };
  const perStation = new Map<string, StationSettings>();
  const listeners = new Set<Listener>();
  const log = new Recorder<IcyRequestRecord>("stream request");
  let timer: NodeJS.Timeout | undefined;

  const settingsFor = (station: string | undefined): StationSettings => {
    if (station === undefined) return global;
    let settings = perStation.get(station);
    if (!settings) perStation.set(station, (settings = {}));
    return settings;
  };
  const setting = <K extends keyof StationSettings>(station: string, key: K): StationSettings[K] =>
    perStation.get(station)?.[key] !== undefined ? perStation.get(station)![key] : global[key];
  const matches = (listener: Listener, station: string | undefined) =>
    station === undefined || listener.station === station;

  const currentTitle = (station: string): string | null | undefined => {
    const schedule = setting(station, "titles");
    if (!schedule || schedule.titles.length === 0) return undefined;
    const step = Math.floor((Date.now() - schedule.startedAt) / Math.max(1, schedule.intervalMs));
    return schedule.titles[step % schedule.titles.length];
  };

  const metadataFor = (listener: Listener): Buffer => {
    const title = currentTitle(listener.station);
    if (title === undefined || title === null) return Buffer.alloc(1);
    if (!repeatTitles && title === listener.lastTitle) return Buffer.alloc(1);
    listener.lastTitle = title;
    return icyMetadataBlock(title, setting(listener.station, "streamUrl"));
  };

  const pump = (listener: Listener) => {
    if (listener.blocked || listener.res.destroyed) return;
    const target = burstBytes + ((Date.now() - listener.startedAt) / 1000) * bytesPerSecond;
    let want = Math.floor(target - listener.sent);
    // A client that stopped reading does not get the backlog, as with a real server.
    if (want > 2 * burstBytes) {
      listener.sent = Math.floor(target) - burstBytes;
      want = burstBytes;
    }
    if (want <= 0) return;
    const chunks: Buffer[] = [];
    while (want > 0) {
      let count = Math.min(want, loop.length - listener.loopOffset);
      if (listener.metaint) count = Math.min(count, listener.bytesUntilMeta);
      chunks.push(loop.subarray(listener.loopOffset, listener.loopOffset + count));
      want -= count;
      listener.sent += count;
      listener.loopOffset = (listener.loopOffset + count) % loop.length;
      if (listener.metaint) {
        listener.bytesUntilMeta -= count;
        if (listener.bytesUntilMeta === 0) {
          chunks.push(metadataFor(listener));
          listener.bytesUntilMeta = listener.metaint;
        }
      }
    }
    if (!listener.res.write(Buffer.concat(chunks))) {
      listener.blocked = true;
      listener.res.once("drain", () => {
        listener.blocked = false;
      });
    }
  };

  const ensureTimer = () => {
    if (timer || listeners.size === 0) return;
    timer = setInterval(() => {
      for (const listener of listeners) pump(listener);
      if (listeners.size === 0) {
        clearInterval(timer);
        timer = undefined;
      }
    }, TICK_MS);
    timer.unref();
  };

  const responseHeaders = (station: string, wantsMetadata: boolean): Record<string, string> => {
    const headers: Record<string, string | null> = {
      "Content-Type": "audio/mpeg",
      "icy-name": `Loopback ${station}`,
      "icy-description": "Loopback test stream",
      "icy-genre": "Test",
      "icy-url": "http://127.0.0.1/",
      "icy-br": String(kbps),
      "icy-sr": String(sampleRate),
      "icy-pub": "0",
      "Cache-Control": "no-cache, no-store",
      Pragma: "no-cache",
      Expires: "Mon, 26 Jul 1997 05:00:00 GMT",
      Server: "loopback-icy",
      ...global.headers,
      ...perStation.get(station)?.headers,
    };
    const metaint = setting(station, "metaint");
    if (wantsMetadata && metaint !== null && metaint !== undefined) headers["icy-metaint"] = String(metaint);
    if (!(wantsMetadata && setting(station, "refuseMetadataCors"))) {
      const exposed = Object.keys(headers).filter(
        (name) => name.toLowerCase().startsWith("icy-") && headers[name] !== null,
      );
      headers["Access-Control-Allow-Origin"] = "*";
      headers["Access-Control-Expose-Headers"] = exposed.join(", ");
    }
    return Object.fromEntries(Object.entries(headers).filter((entry): entry is [string, string] => entry[1] !== null));
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const station = stationOfRequest(url);
    const method = req.method ?? "GET";
    const wantsMetadata = req.headers["icy-metadata"] === "1";
    const record = (status: number) =>
      log.push({
        station: station ?? "",
        method,
        metadata: wantsMetadata,
        headers: req.headers,
        status,
        at: Date.now(),
      });

    if (station === null) {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("not a stream\n");
      return;
    }
    if (method === "OPTIONS") {
      const refuse = setting(station, "refuseMetadataCors");
      res.writeHead(
        204,
        refuse
          ? {}
          : {
              "Access-Control-Allow-Origin": "*",
              "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
              "Access-Control-Allow-Headers": String(req.headers["access-control-request-headers"] ?? "Icy-MetaData"),
              "Access-Control-Max-Age": "600",
            },
      );
      res.end();
      return;
    }
    const refuseUntil = setting(station, "refuseUntil");
    if (refuseUntil !== undefined && Date.now() < refuseUntil) {
      record(0);
      req.socket.resetAndDestroy();
      return;
    }
    if (setting(station, "notFound")) {
      record(404);
      res
        .writeHead(404, { "Content-Type": "text/plain", "Access-Control-Allow-Origin": "*" })
        .end("stream not found\n");
      return;
    }
    record(200);
    if (framing === "close") {
      res.setHeader("Connection", "close");
      res.removeHeader("Transfer-Encoding");
    }
    res.writeHead(200, responseHeaders(station, wantsMetadata));
    if (method === "HEAD") {
      res.end();
      return;
    }
    const metaint = setting(station, "metaint");
    const listener: Listener = {
      station,
      res,
      metaint: wantsMetadata && metaint ? metaint : null,
      startedAt: Date.now(),
      sent: 0,
      loopOffset: 0,
      bytesUntilMeta: wantsMetadata && metaint ? metaint : 0,
      lastTitle: undefined,
      blocked: false,
    };
    listeners.add(listener);
    res.on("close", () => listeners.delete(listener));
    pump(listener);
    ensureTimer();
  };

  const server = await listenLoopback(handle);

  const cut = (station: string | undefined, action: (listener: Listener) => void): number => {
    let count = 0;
    for (const listener of [...listeners]) {
      if (!matches(listener, station)) continue;
      listeners.delete(listener);
      action(listener);
      count++;
    }
    return count;
  };
  const dropConnections = (station?: string) => cut(station, (listener) => listener.res.socket?.resetAndDestroy());
  const streams = (station?: string) =>
    log.all().filter((r) => r.status === 200 && r.method === "GET" && (station === undefined || r.station === station));

  return {
    url: server.url,
    streamUrl: (station) => `${server.url}/stream?station=${encodeURIComponent(station)}`,
    setTitle: (title, station) => {
      settingsFor(station).titles = { titles: [title], intervalMs: 1, startedAt: Date.now() };
    },
    setTitleSchedule: (titles, intervalMs, station) => {
      settingsFor(station).titles = { titles: [...titles], intervalMs, startedAt: Date.now() };
    },
    setStreamUrl: (streamUrl, station) => {
      settingsFor(station).streamUrl = streamUrl;
    },
    setHeaders: (changes, station) => {
      const settings = settingsFor(station);
      settings.headers = { ...settings.headers, ...changes };
    },
    setMetaint: (metaint, station) => {
      settingsFor(station).metaint = metaint;
    },
    refuseMetadataCors: (refuse = true, station) => {
      settingsFor(station).refuseMetadataCors = refuse;
    },
    setNotFound: (notFound = true, station) => {
      settingsFor(station).notFound = notFound;
    },
    dropConnections,
    dropFor: (ms, station) => {
      settingsFor(station).refuseUntil = Date.now() + ms;
      dropConnections(station);
    },
    endStreams: (station) => cut(station, (listener) => listener.res.end()),
    connections: (station) => streams(station).length,
    activeConnections: (station) => [...listeners].filter((listener) => matches(listener, station)).length,
    requests: (station) => log.all().filter((r) => station === undefined || r.station === station),
    waitForRequest: (predicate, timeoutMs) => log.waitFor(predicate, timeoutMs),
    close: async () => {
      if (timer) clearInterval(timer);
      timer = undefined;
      listeners.clear();
      await server.close();
    },
  };
}
