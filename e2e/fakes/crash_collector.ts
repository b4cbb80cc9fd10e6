/*
 * Runs a loopback server that takes crash-report posts, splits each body with parseEnvelope and
 * keeps the result for the tests to query. A good envelope is recorded whole, then its "event"
 * items go to a second recorder, and only then is the post answered, so a client holding its 200
 * can already find both. A malformed body leaves just its error message. All records live inside
 * one startCrashCollector call, so collectors share nothing.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { CORS_HEADERS, listenLoopback, readBody } from "../support/loopback_server";
import { Recorder } from "../support/recorder";

export interface EnvelopeItem {
  readonly header: { readonly type?: string; readonly length?: number; readonly [key: string]: unknown };
  /** Parsed JSON when the payload is JSON, else the raw bytes. */
  readonly payload: unknown;
}

export interface Envelope {
  readonly header: Readonly<Record<string, unknown>>;
  readonly items: readonly EnvelopeItem[];
}

/** The parts of a crash-report event the tests look at. */
export interface CrashEvent {
  /**
   * Payloads are cast to this type without being checked, so readers must expect any field to be
   * missing.
   */
  readonly event_id?: string;
  readonly release?: string;
  readonly environment?: string;
  readonly level?: string;
  readonly message?: string | { readonly formatted?: string };
  readonly user?: { readonly id?: string; readonly [key: string]: unknown };
  readonly tags?: Readonly<Record<string, string>>;
  readonly exception?: {
    readonly values?: readonly {
      readonly type?: string;
      readonly value?: string;
      readonly stacktrace?: { readonly frames?: readonly unknown[] };
      readonly mechanism?: { readonly type?: string; readonly handled?: boolean };
    }[];
  };
  readonly breadcrumbs?: readonly {
    readonly category?: string;
    readonly level?: string;
    readonly message?: string;
    readonly [key: string]: unknown;
  }[];
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly contexts?: Readonly<Record<string, unknown>>;
  readonly [key: string]: unknown;
}

export interface EnvelopeRequest {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly envelope: Envelope;
}

const NEWLINE = 0x0a;

/**
 * The added name tells which part failed, and the message reaches both the 400 answer and
 * rejected().
 */
function parseJson(bytes: Buffer, what: string): unknown {
  try {
    return JSON.parse(bytes.toString("utf8"));
  } catch (error) {
    throw new Error(`envelope ${what} is not JSON: ${(error as Error).message}`);
  }
}

/**
 * Parses an envelope: a JSON header line, then per item a JSON header line and a payload that is
 * either `length` bytes (when the item header gives it) or the rest of the line.
 */
export function parseEnvelope(body: Buffer | string): Envelope {
  // Item lengths count bytes, not characters, so a string is encoded first: "é" is one character
  // but two bytes.
  const data = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  let offset = 0;
  // Returns the line without its newline and moves offset past it. When no newline is left it
  // takes the rest and sets offset to the end, which stops the loop below.
  const readLine = (): Buffer => {
    const end = data.indexOf(NEWLINE, offset);
    const line = data.subarray(offset, end === -1 ? data.length : end);
    offset = end === -1 ? data.length : end + 1;
    return line;
  };
  const header = parseJson(readLine(), "header") as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  while (offset < data.length) {
    const headerLine = readLine();
    // Skips blank lines, such as extra newlines at the end of the body. readLine has already moved
    // on by at least one byte, so the loop still ends.
    if (headerLine.length === 0) continue;
    const itemHeader = parseJson(headerLine, "item header") as EnvelopeItem["header"];
    let payloadBytes: Buffer;
    if (typeof itemHeader.length === "number") {
      // Checked first because subarray would silently stop at the end of the data and pass off a
      // cut payload as complete. A payload that ends exactly at the end is accepted.
      if (offset + itemHeader.length > data.length) throw new Error("envelope item is shorter than its length");
      payloadBytes = data.subarray(offset, offset + itemHeader.length);
      offset += itemHeader.length;
      // The newline after a counted payload is a separator and not part of it. At the end of the
      // body there is none, and offset stays put.
      if (data[offset] === NEWLINE) offset += 1;
    } else {
      payloadBytes = readLine();
    }
    // The content decides, not the item type: an attachment whose bytes happen to be valid JSON
    // comes out parsed.
    let payload: unknown = payloadBytes;
    try {
      payload = JSON.parse(payloadBytes.toString("utf8"));
    } catch {
      // attachments and other binary payloads stay raw
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

export interface CrashCollector {
  /** http://127.0.0.1:PORT (the crash-report host's stand-in) */
  readonly url: string;
  envelopes(): readonly EnvelopeRequest[];
  /** Error events ("event" items) in arrival order. */
  events(): readonly CrashEvent[];
  waitForEvent(predicate?: (event: CrashEvent) => boolean, timeoutMs?: number): Promise<CrashEvent>;
  /** Answers malformed posts got (they are answered 400). */
  rejected(): readonly string[];
  close(): Promise<void>;
}

/** A loopback stand-in for the crash-report ingest: POST /api/<project>/envelope/. */
export async function startCrashCollector(): Promise<CrashCollector> {
  const envelopes = new Recorder<EnvelopeRequest>("envelope");
  const events = new Recorder<CrashEvent>("crash event");
  const rejected: string[] = [];

  const answer = (res: ServerResponse, status: number, body: string) => {
    res.writeHead(status, { ...CORS_HEADERS, "Content-Type": "application/json" });
    res.end(body);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    // Preflight requests are answered here and leave no record.
    if (req.method === "OPTIONS") {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    // The project is any single path segment and the final slash is optional:
    // /api/4507654/envelope passes, while /api/4507654/store/ gets 404.
    if (req.method !== "POST" || !/^\/api\/[^/]+\/envelope\/?$/.test(url.pathname)) {
      answer(res, 404, '{"detail":"not found"}');
      return;
    }
    let envelope: Envelope;
    try {
      envelope = parseEnvelope(await readBody(req));
    } catch (error) {
      rejected.push((error as Error).message);
      answer(res, 400, JSON.stringify({ detail: (error as Error).message }));
      return;
    }
    // Recording starts only after the whole body has parsed, so an envelope with a broken last
    // item leaves no events from its earlier ones.
    envelopes.push({ path: url.pathname, query: Object.fromEntries(url.searchParams), envelope });
    for (const item of envelope.items) {
      if (item.header.type === "event" && typeof item.payload === "object" && item.payload !== null) {
        events.push(item.payload as CrashEvent);
      }
    }
    // JSON.stringify drops undefined values, so null keeps the id key in the answer when the
    // header has no event_id.
    answer(res, 200, JSON.stringify({ id: envelope.header.event_id ?? null }));
  };

  const server = await listenLoopback((req, res) => {
    // handle is async, so an unexpected error would otherwise be an unhandled rejection and leave
    // the client waiting; closing the connection makes its request fail at once.
    handle(req, res).catch(() => res.destroy());
  });
  return {
    url: server.url,
    envelopes: () => envelopes.all(),
    events: () => events.all(),
    waitForEvent: (predicate, timeoutMs) => events.waitFor(predicate, timeoutMs),
    // Callers get a copy, so they cannot change the collector's list, and a result they hold does
    // not grow.
    rejected: () => [...rejected],
    close: () => server.close(),
  };
}
