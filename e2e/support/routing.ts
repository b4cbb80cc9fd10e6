import type { BrowserContext, Request, Route } from "playwright-core";
import { stationEntries } from "../../src/builder/stations";
import type { AdReportService } from "../fakes/ad_report_service";
import type { CrashCollector } from "../fakes/crash_collector";
import type { IcyStreamServer } from "../fakes/icy_stream_server";
import { refusedPort } from "./loopback_server";

/** Host of the crash-report ingest named by the app's DSN. */
export const CRASH_REPORT_HOST = "o24680.ingest.crash-reports.invalid";
/** Host of the ad-reporting service. */
export const AD_REPORT_HOST = "adreport.wave-radio.invalid";
/** The publisher's page and the terms page. */
export const PUBLISHER_HOST = "example.com";

/** Every host a configured station streams from. */
export const STATION_HOSTS: ReadonlySet<string> = new Set(
  stationEntries.map((entry) => new URL(entry.streamUrl).hostname),
);

export interface Fakes {
  readonly icy: IcyStreamServer;
  readonly crash: CrashCollector;
  readonly ads: AdReportService;
}

export interface RouteEnv {
  readonly fakes: Fakes;
  readonly url: URL;
  /** The station key of a stream address (its path without the leading "/"); "" elsewhere. */
  readonly station: string;
}

/** Answers one intercepted request. */
export type RouteHook = (route: Route, request: Request, env: RouteEnv) => Promise<void>;

export interface RouteHooks {
  /** Requests to a station host. Default: a 302 to the loopback ICY server's stream of that station. */
  station: RouteHook;
  /** Requests to example.com. Default: a small local page. */
  publisher: RouteHook;
}

export interface Routing {
  readonly hooks: RouteHooks;
  /** Every request that matched no rule and was aborted, for debugging. */
  readonly blockedUrls: string[];
  /** Hooks that threw (the request was then aborted). */
  readonly errors: string[];
}

/** Station key used by the ICY fake for a stream address: "https://ice1.somafm.com/groovesalad-128-mp3" -> "groovesalad-128-mp3". */
export function stationKeyOf(streamUrl: string | URL): string {
  return decodeURIComponent(new URL(streamUrl).pathname.replace(/^\/+/, ""));
}

/** Station key of a configured station, by its title ("Groove Salad"). */
export function stationKey(title: string): string {
  const entry = stationEntries.find((candidate) => candidate.title === title);
  if (!entry) throw new Error(`no station titled "${title}"`);
  return stationKeyOf(entry.streamUrl);
}

export function isLoopbackHost(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** A 302 to location (also for fetch: a CORS-readable redirect). */
export function redirect(route: Route, location: string): Promise<void> {
  return route.fulfill({ status: 302, headers: { location, "access-control-allow-origin": "*" } });
}

/** A hook that redirects every request to one address (an Icecast mount, say). */
export const redirectTo =
  (location: string): RouteHook =>
  (route) =>
    redirect(route, location);

/** A hook that answers with an HTML page. */
export const fulfillPage =
  (html: string, status = 200): RouteHook =>
  (route) =>
    route.fulfill({ status, contentType: "text/html; charset=utf-8", body: html });

/** A hook that redirects to a loopback port nothing listens on: a real refused connection. */
export const refuseConnection: RouteHook = async (route) => redirect(route, `http://127.0.0.1:${await refusedPort()}/`);

export const DEFAULT_PUBLISHER_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Example Publisher</title></head>' +
  "<body><h1>Example Publisher</h1><p>Terms and privacy of the publisher.</p></body></html>";

export const defaultStationRoute: RouteHook = (route, _request, { fakes, station }) =>
  redirect(route, fakes.icy.streamUrl(station));

const HOP_BY_HOP = new Set([
  "connection",
  "content-encoding",
  "content-length",
  "keep-alive",
  "transfer-encoding",
  "host",
]);

/** Hands a request to a loopback fake (same path and query) and answers with its answer. */
export async function forwardTo(route: Route, request: Request, baseUrl: string): Promise<void> {
  const url = new URL(request.url());
  const method = request.method();
  const postData = request.postDataBuffer();
  const headers = Object.fromEntries(
    Object.entries(await request.allHeaders()).filter(([name]) => !HOP_BY_HOP.has(name) && !name.startsWith(":")),
  );
  let answer: Response;
  try {
    answer = await fetch(`${baseUrl}${url.pathname}${url.search}`, {
      method,
      headers,
      body: method === "GET" || method === "HEAD" || postData === null ? undefined : new Uint8Array(postData),
    });
  } catch {
    await route.abort("connectionrefused");
    return;
  }
  const body = Buffer.from(await answer.arrayBuffer());
  const answerHeaders = Object.fromEntries([...answer.headers].filter(([name]) => !HOP_BY_HOP.has(name)));
  await route.fulfill({ status: answer.status, headers: answerHeaders, body });
}

/**
 * Routes every request of the context: loopback passes, station hosts go to the station hook,
 * the crash-report and ad-report hosts to their fakes, example.com to the publisher hook, and
 * everything else is aborted and recorded.
 */
export async function installRouting(
  context: BrowserContext,
  fakes: Fakes,
  hooks: Partial<RouteHooks> = {},
): Promise<Routing> {
  const routing: Routing = {
    hooks: {
      station: hooks.station ?? defaultStationRoute,
      publisher: hooks.publisher ?? fulfillPage(DEFAULT_PUBLISHER_PAGE),
    },
    blockedUrls: [],
    errors: [],
  };
  await context.route("**/*", async (route, request) => {
    let url: URL;
    try {
      url = new URL(request.url());
    } catch {
      routing.blockedUrls.push(request.url());
      await route.abort().catch(() => undefined);
      return;
    }
    const host = url.hostname;
    const env: RouteEnv = { fakes, url, station: STATION_HOSTS.has(host) ? stationKeyOf(url) : "" };
    try {
      if (isLoopbackHost(host)) await route.continue();
      else if (STATION_HOSTS.has(host)) await routing.hooks.station(route, request, env);
      else if (host === CRASH_REPORT_HOST) await forwardTo(route, request, fakes.crash.url);
      else if (host === AD_REPORT_HOST) await forwardTo(route, request, fakes.ads.url);
      else if (host === PUBLISHER_HOST || host.endsWith(`.${PUBLISHER_HOST}`))
        await routing.hooks.publisher(route, request, env);
      else {
        routing.blockedUrls.push(request.url());
        await route.abort();
      }
    } catch (error) {
      // The page or context may close while a request is in flight; nothing is left to answer then.
      if (/closed|disposed/i.test(String(error))) return;
      routing.errors.push(`${request.url()}: ${String(error)}`);
      await route.abort().catch(() => undefined);
    }
  });
  return routing;
}
