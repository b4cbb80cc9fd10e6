import type { IncomingMessage, ServerResponse } from "node:http";
import { CORS_HEADERS, listenLoopback } from "../support/loopback_server";
import { Recorder } from "../support/recorder";

export interface AdReportRequest {
  readonly method: string;
  readonly path: string;
  /** Query keys and values in the order they were sent. */
  readonly query: readonly (readonly [string, string])[];
  readonly params: Readonly<Record<string, string>>;
  readonly headers: IncomingMessage["headers"];
  /** When it arrived, ms since the epoch. */
  readonly receivedAt: number;
}

export interface PingAnswer {
  readonly status?: number;
  /** An object or array is sent as JSON; a string is sent as it is (for a non-JSON answer). */
  readonly body: unknown;
  /** Default "application/json" (no charset, so the client falls back to Latin-1). */
  readonly contentType?: string;
}

export interface AdReportService {
  /** http://127.0.0.1:PORT (the ad-report host's stand-in) */
  readonly url: string;
  requests(): readonly AdReportRequest[];
  pings(): readonly AdReportRequest[];
  events(): readonly AdReportRequest[];
  waitForRequest(predicate?: (request: AdReportRequest) => boolean, timeoutMs?: number): Promise<AdReportRequest>;
  waitForPing(predicate?: (request: AdReportRequest) => boolean, timeoutMs?: number): Promise<AdReportRequest>;
  waitForEvent(predicate?: (request: AdReportRequest) => boolean, timeoutMs?: number): Promise<AdReportRequest>;
  /** What later pings are answered with. */
  setPingAnswer(answer: PingAnswer): void;
  close(): Promise<void>;
}

export const PING_PATH = "/v3/ping/";
export const EVENT_PATH = "/v3/event/";
export const DEFAULT_PING_ANSWER: PingAnswer = { body: { isEnabled: true } };

function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer) {
  res.writeHead(status, { ...CORS_HEADERS, "Content-Type": contentType, "Content-Length": Buffer.byteLength(body) });
  res.end(body);
}

/** A loopback stand-in for the ad-reporting service: records every request, answers pings as told. */
export async function startAdReportService(initial: PingAnswer = DEFAULT_PING_ANSWER): Promise<AdReportService> {
  const requests = new Recorder<AdReportRequest>("ad-report request");
  let pingAnswer = initial;

  const server = await listenLoopback((req, res) => {
    if (req.method === "OPTIONS") {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const query = [...url.searchParams.entries()];
    requests.push({
      method: req.method ?? "GET",
      path: url.pathname,
      query,
      params: Object.fromEntries(query),
      headers: req.headers,
      receivedAt: Date.now(),
    });
    if (url.pathname === PING_PATH) {
      const { status = 200, body, contentType = "application/json" } = pingAnswer;
      send(res, status, contentType, typeof body === "string" ? body : JSON.stringify(body));
    } else if (url.pathname === EVENT_PATH) {
      send(res, 200, "application/json", "{}");
    } else {
      send(res, 404, "text/plain", "not found");
    }
  });

  const isPing = (request: AdReportRequest) => request.path === PING_PATH;
  const isEvent = (request: AdReportRequest) => request.path === EVENT_PATH;
  return {
    url: server.url,
    requests: () => requests.all(),
    pings: () => requests.all().filter(isPing),
    events: () => requests.all().filter(isEvent),
    waitForRequest: (predicate, timeoutMs) => requests.waitFor(predicate, timeoutMs),
    waitForPing: (predicate = () => true, timeoutMs) => requests.waitFor((r) => isPing(r) && predicate(r), timeoutMs),
    waitForEvent: (predicate = () => true, timeoutMs) => requests.waitFor((r) => isEvent(r) && predicate(r), timeoutMs),
    setPingAnswer: (answer) => {
      pingAnswer = answer;
    },
    close: () => server.close(),
  };
}
