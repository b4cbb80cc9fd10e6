import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { onTestFailed, onTestFinished } from "vitest";
import { startAdReportService, type PingAnswer } from "../fakes/ad_report_service";
import { startCrashCollector } from "../fakes/crash_collector";
import { startIcyStreamServer, type IcyStreamOptions } from "../fakes/icy_stream_server";
import { TEST_ADS_SETTINGS_GLOBAL, type TestAdsSettings } from "../../src/platform/ads/test_ads_settings";
import { Recorder } from "./recorder";
import {
  DEFAULT_PUBLISHER_PAGE,
  defaultStationRoute,
  fulfillPage,
  installRouting,
  type Fakes,
  type RouteHook,
  type RouteHooks,
  type Routing,
} from "./routing";
import { sharedBrowser, sharedStaticServer, sharedUnroutedBrowser } from "./shared_resources";

/** Test-ads settings under which no interstitial ever loads (banners still show). */
export const NO_INTERSTITIALS: TestAdsSettings = { failLoad: ["interstitial"] };

export const REPO_ROOT = fileURLToPath(new URL("../../", import.meta.url));
export const DIST_DIR = fileURLToPath(new URL("../../dist/", import.meta.url));

/** A phone: Chrome on Android, portrait. */
export function phoneContextOptions(chromeVersion: string): BrowserContextOptions {
  return {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    userAgent: `Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${chromeVersion} Mobile Safari/537.36`,
    // A service worker's own fetches would bypass the routing; tests that need one allow it.
    serviceWorkers: "block",
  };
}

export interface ConsoleMessage {
  readonly type: string;
  readonly text: string;
}

export interface OpenAppOptions {
  /** Folder to serve; default dist/. */
  readonly root?: string;
  /** Path below the app's address, e.g. "about" (a screen's address); default "" (index.html). */
  readonly path?: string;
  /** Navigate to the app (default true); false leaves a blank page with everything set up. */
  readonly goto?: boolean;
  readonly waitUntil?: "load" | "domcontentloaded" | "networkidle" | "commit";
  /**
   * After navigating, wait until the app has taken the screen over from the build's drawing of it
   * (#prerender gone), so locators find the live app only (default true; false to act on the
   * drawing, before the app is live).
   */
  readonly waitForApp?: boolean;
  readonly stationRoute?: RouteHook;
  readonly publisherRoute?: RouteHook;
  /** Options of this session's ICY stream server. */
  readonly icy?: IcyStreamOptions;
  /** The ad-report service's first answers (the app pings at start-up). */
  readonly pingAnswer?: PingAnswer;
  /** Scripts run in every page before its own scripts (addInitScript). */
  readonly initScripts?: readonly (string | (() => void))[];
  /**
   * Settings of the app's test-ads SDK, set as `window.__TEST_ADS_SETTINGS__` before the app
   * starts (see src/platform/ads/test_ads_settings.ts). Default `NO_INTERSTITIALS`, so a tap
   * opens its screen at once; ads tests pass `{}` for the SDK's own defaults (everything fills).
   */
  readonly testAds?: TestAdsSettings;
  /** Lets the app's service worker run (blocked by default: its own fetches bypass the routing). */
  readonly serviceWorkers?: boolean;
  /** Overrides of the phone context. */
  readonly context?: BrowserContextOptions;
  /**
   * No request routing at all (default false): the page meets loopback servers as they are, their
   * CORS answers included (Playwright answers every preflight itself once anything is routed).
   * The browser then resolves no host but loopback, so nothing leaves the machine; the session's
   * fakes and hooks are unused. For a build whose stations are loopback servers (stockStationsBuild).
   */
  readonly unrouted?: boolean;
  /**
   * Serve the build with its now-playing relay. Default: only when `unrouted` (the stations are then
   * loopback servers); a routed session's stations are outside hosts reached only through the
   * page's routing, which the server must never ask. false: as a static host would serve it.
   */
  readonly relay?: boolean;
  /** Runs after the fakes, context and page exist, before navigation. */
  readonly beforeGoto?: (app: AppSession) => void | Promise<void>;
}

export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** The app's address (static server URL + path). */
  readonly url: string;
  /** The static server's address, ending with "/". */
  readonly baseUrl: string;
  readonly fakes: Fakes;
  /** The routing hooks in force; assign to change them mid-test. */
  readonly routes: RouteHooks;
  /** Texts of the page's console messages, in order (live). */
  readonly consoleLines: string[];
  readonly consoleMessages: ConsoleMessage[];
  /** Uncaught errors of the page (live). */
  readonly pageErrors: Error[];
  /** Requests to unrouted hosts that were aborted (live). */
  readonly blockedUrls: string[];
  /** Route hooks that threw (live). */
  readonly routeErrors: string[];
  /** Content-Security-Policy violations in any frame (live); any fails the test at its end. */
  readonly cspViolations: string[];
  /** The first console message (seen or to come) whose text matches. */
  waitForConsole(pattern: string | RegExp, timeoutMs?: number): Promise<ConsoleMessage>;
  close(): Promise<void>;
}

/**
 * Opens the built app on a phone-sized page with fresh loopback fakes and every request routed.
 * The session closes by itself when the test that opened it finishes.
 */
/** Waits until the app has taken over from the drawing the build painted (one dashboard in the DOM). */
export function appLive(page: Page): Promise<void> {
  return page.locator("#prerender").waitFor({ state: "detached", timeout: 15_000 });
}

/** Reloads the page and waits for the app to be live again, as `openApp` does after its first load. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await appLive(page);
}

export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const root = options.root ?? DIST_DIR;
  if (!existsSync(root)) throw new Error(`${root} does not exist: run "npm run build" first`);
  const [browser, server, icy, crash, ads] = await Promise.all([
    options.unrouted ? sharedUnroutedBrowser() : sharedBrowser(),
    sharedStaticServer(root, { standIns: !options.unrouted, relay: options.relay ?? options.unrouted ?? false }),
    startIcyStreamServer(options.icy),
    startCrashCollector(),
    startAdReportService(options.pingAnswer),
  ]);
  const fakes: Fakes = { icy, crash, ads };
  const context = await browser.newContext({
    ...phoneContextOptions(browser.version()),
    ...(options.serviceWorkers ? { serviceWorkers: "allow" as const } : {}),
    ...options.context,
  });
  const cspViolations: string[] = [];

  let closed: Promise<void> | undefined;
  const close = () =>
    (closed ??= (async () => {
      await context.close().catch(() => undefined);
      await Promise.all([icy.close(), crash.close(), ads.close()]);
    })());

  try {
    const hooks = { station: options.stationRoute, publisher: options.publisherRoute };
    const routing = options.unrouted ? unroutedHooks(hooks) : await installRouting(context, fakes, hooks);
    await context.exposeBinding(CSP_VIOLATION_BINDING, ({ frame }, text: string) => {
      cspViolations.push(`${text} (in ${frame?.url() ?? "?"})`);
    });
    await context.addInitScript(reportCspViolations);
    await context.addInitScript(
      `window.${TEST_ADS_SETTINGS_GLOBAL} = ${JSON.stringify(options.testAds ?? NO_INTERSTITIALS)};`,
    );
    for (const script of options.initScripts ?? []) await context.addInitScript(script);
    const page = await context.newPage();
    const consoleLines: string[] = [];
    const consoleMessages: ConsoleMessage[] = [];
    const consoleRecorder = new Recorder<ConsoleMessage>("console message");
    const pageErrors: Error[] = [];
    page.on("console", (message) => {
      const entry = { type: message.type(), text: message.text() };
      consoleLines.push(entry.text);
      consoleMessages.push(entry);
      consoleRecorder.push(entry);
    });
    page.on("pageerror", (error) => pageErrors.push(error));

    const url = new URL(options.path ?? "", server.url).href;
    const session: AppSession = {
      page,
      context,
      url,
      baseUrl: server.url,
      fakes,
      routes: routing.hooks,
      consoleLines,
      consoleMessages,
      pageErrors,
      blockedUrls: routing.blockedUrls,
      routeErrors: routing.errors,
      cspViolations,
      waitForConsole: (pattern, timeoutMs) =>
        consoleRecorder.waitFor(
          (m) => (typeof pattern === "string" ? m.text.includes(pattern) : pattern.test(m.text)),
          timeoutMs,
        ),
      close,
    };
    try {
      onTestFailed(() => console.log(describeSession(session)));
      onTestFinished(async () => {
        await close();
        if (cspViolations.length)
          throw new Error(`Content-Security-Policy violations:\n  ${cspViolations.join("\n  ")}`);
      });
    } catch {
      // opened outside a test (in a hook): the caller closes it
    }
    await options.beforeGoto?.(session);
    if (options.goto ?? true) {
      await page.goto(url, { waitUntil: options.waitUntil ?? "load" });
      const scripts = options.context?.javaScriptEnabled ?? true;
      if ((options.waitForApp ?? true) && scripts) await appLive(page);
    }
    return session;
  } catch (error) {
    await close();
    throw error;
  }
}

/** The hooks of a session that routes nothing: kept for the session's shape, never called. */
function unroutedHooks(hooks: Partial<RouteHooks>): Routing {
  return {
    hooks: {
      station: hooks.station ?? defaultStationRoute,
      publisher: hooks.publisher ?? fulfillPage(DEFAULT_PUBLISHER_PAGE),
    },
    blockedUrls: [],
    errors: [],
  };
}

const CSP_VIOLATION_BINDING = "__reportCspViolation";

/** Runs in every frame before its scripts: hands each policy violation to the test. */
function reportCspViolations(): void {
  document.addEventListener("securitypolicyviolation", (event) => {
    const report = (window as unknown as Record<string, ((text: string) => void) | undefined>)["__reportCspViolation"];
    const sample = event.sample ? ` "${event.sample}"` : "";
    report?.(
      `${event.effectiveDirective} blocked ${event.blockedURI || "inline"}${sample} at ${event.sourceFile}:${event.lineNumber}`,
    );
  });
}

/** What a failed test's session saw, for its log. */
function describeSession(session: AppSession): string {
  const section = (title: string, lines: readonly string[]) =>
    lines.length ? [`${title}:`, ...lines.map((line) => `  ${line}`)] : [];
  return [
    `session ${session.url}`,
    ...section("aborted requests", session.blockedUrls),
    ...section("route hook errors", session.routeErrors),
    ...section(
      "page errors",
      session.pageErrors.map((error) => error.message),
    ),
    ...section("policy violations", session.cspViolations),
    ...section(
      "console",
      session.consoleMessages.slice(-40).map((m) => `${m.type}: ${m.text}`),
    ),
  ].join("\n");
}
