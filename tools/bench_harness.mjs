// What the benchmarks share: Debian's chromium, and the browser tests' loopback fakes and routing,
// loaded from their TypeScript sources.
import { execFileSync } from "node:child_process";
import { runnerImport } from "vite";
import { startStaticServer } from "./serve.mjs";

const root = new URL("../", import.meta.url).pathname;
const load = async (path) =>
  (await runnerImport(new URL(path, `file://${root}`).pathname, { configFile: false })).module;

/** The chromium to drive: CHROMIUM_PATH, else the one on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
}

/** The stream server, crash collector, ad-report fake, request routing, heap probes and the station table. */
export async function loadHarness() {
  const [
    { startIcyStreamServer },
    { startCrashCollector },
    { startAdReportService },
    routing,
    { stationEntries },
    { detachedNodes },
  ] = await Promise.all([
    load("e2e/fakes/icy_stream_server.ts"),
    load("e2e/fakes/crash_collector.ts"),
    load("e2e/fakes/ad_report_service.ts"),
    load("e2e/support/routing.ts"),
    load("src/builder/stations.ts"),
    load("e2e/support/heap_probe.ts"),
  ]);
  return {
    detachedNodes,
    startIcyStreamServer,
    startCrashCollector,
    startAdReportService,
    installRouting: routing.installRouting,
    stationKey: routing.stationKey,
    stationEntries,
  };
}

/** Debian's Icecast fed by ffmpeg, and the app built from a station table of loopback servers. */
export async function loadStockHarness() {
  const [{ startIcecast, icecastUnavailableReason }, { stockStationsBuild, removeStockBuilds }] = await Promise.all([
    load("e2e/fakes/icecast.ts"),
    load("e2e/support/stock_stations_build.ts"),
  ]);
  return { startIcecast, icecastUnavailableReason, stockStationsBuild, removeStockBuilds };
}

/** Chromium flag: no name but loopback resolves, so a page that routes nothing stays on the machine. */
export const LOOPBACK_ONLY = "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost";

/**
 * The built app on a loopback server, with fresh fakes behind it. The stations' hosts are routed to
 * the loopback stream server, so the page's policy allows loopback as their stand-in.
 */
export async function startAppWithFakes(
  { startIcyStreamServer, startCrashCollector, startAdReportService },
  { pingBody = { isEnabled: false } } = {},
) {
  const server = await startStaticServer({
    root: new URL("../dist/", import.meta.url).pathname,
    port: 0,
    standInSources: ["http://127.0.0.1:*", "http://localhost:*"],
    // The stations' real hosts are reached only through the page's routing: the server asks none.
    relay: false,
  });
  const fakes = {
    icy: await startIcyStreamServer({ burstSeconds: 2 }),
    crash: await startCrashCollector(),
    ads: await startAdReportService({ body: pingBody }),
  };
  return { server, fakes };
}

/** The median of the finite values; NaN when there are none. */
export const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// In the page, before anything else runs: observers that note paints, long tasks and the tap, and
// tell the driver the moment the ready mark is painted.
export const startupObserverScript = () => {
  const b = (window.__bench = { longTasks: [], fcp: NaN, lcp: NaN, ready: NaN, tapAt: NaN, opened: NaN });
  const observe = (type, fn) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({ type, buffered: true });
    } catch {}
  };
  observe("paint", (e) => e.name === "first-contentful-paint" && (b.fcp = e.startTime));
  observe("largest-contentful-paint", (e) => (b.lcp = e.renderTime || e.loadTime || e.startTime));
  observe("longtask", (e) => b.longTasks.push([e.startTime, e.duration]));
  observe("element", (e) => {
    if (e.identifier !== "ready" || Number.isFinite(b.ready)) return;
    b.ready = e.renderTime || e.loadTime || e.startTime;
    window.__benchReady?.();
  });
  for (const type of ["touchstart", "pointerdown"]) {
    addEventListener(type, () => Number.isFinite(b.tapAt) || (b.tapAt = performance.now()), true);
  }
  addEventListener("play", () => Number.isFinite(b.opened) || (b.opened = performance.now()), true);
  // The station screen is open when the top route shows a radio screen's title, and the build's
  // drawing of the first screen no longer covers it.
  const title = '.route-page:not([aria-hidden="true"]) main[aria-label="Radio page"] h1';
  const open = () => document.querySelector(title) && !document.getElementById("prerender");
  const watch = new MutationObserver(() => {
    if (!Number.isFinite(b.tapAt) || Number.isFinite(b.opened) || !open()) return;
    watch.disconnect();
    requestAnimationFrame(() => (b.opened = performance.now()));
  });
  addEventListener("DOMContentLoaded", () =>
    watch.observe(document.body, { subtree: true, childList: true, attributes: true }),
  );
};

/** The built page with no script (nor the preloads of the app's code and of first_screen.js): the floor for what it draws. */
export const drawingWithoutScript = (builtPage) =>
  builtPage
    .replace(/<script\b[\s\S]*?<\/script>/g, "")
    .replace(/<link rel="(?:modulepreload|preload" as="script)"[^>]*>/g, "")
    // Nor its first paint's wait for the end of the drawing, where the page's script completes it.
    .replace(/<link rel="expect"[^>]*>/g, "");

/**
 * A plain-JavaScript radio page: the built page's stations (names and card pictures) drawn by a few
 * lines of script as a two-column list, the first row's pictures eager, a tap plays.
 */
export function plainRadioPage(builtPage) {
  // The stations the drawing holds (its first screens' cards: all of a table of up to 40).
  const stations = [
    ...builtPage.matchAll(/aria-label="([^"]+)"[^>]*class="dashboard-card__tap"><img src="([^"]+)"/g),
  ].map(([, name, picture]) => ({ name, picture }));
  if (stations.length === 0) throw new Error("bench: no station found in the built page");
  return `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Radio</title>
<style>body{margin:0;background:#0b141b;color:#fff;font:16px system-ui,sans-serif}h1{margin:0;padding:14px 16px;font-size:20px;font-weight:400}
ul{list-style:none;margin:0;padding:0;display:grid;grid-template-columns:1fr 1fr}button{display:block;width:100%;padding:0;border:0;background:#3d606d;color:#000;text-align:start;font:700 20px sans-serif}
img{display:block;width:100%;height:auto}span{display:block;background:#fff;padding:8px 15px 15px}</style>
<h1>Radio</h1><ul id="list"></ul><audio id="player" preload="none"></audio>
<script>
var stations = ${JSON.stringify(stations)};
var list = document.getElementById("list");
var player = document.getElementById("player");
stations.forEach(function (station, i) {
  var item = document.createElement("li");
  var button = document.createElement("button");
  var picture = document.createElement("img");
  picture.src = station.picture;
  picture.width = 384;
  picture.height = 384;
  picture.alt = "";
  picture.loading = i < 2 ? "eager" : "lazy";
  if (i === 0) picture.setAttribute("elementtiming", "ready");
  var name = document.createElement("span");
  name.textContent = station.name;
  button.append(picture, name);
  button.onclick = function () {
    player.src = "/stream.mp3";
    player.play().catch(function () {});
  };
  item.append(button);
  list.append(item);
});
</script>`;
}

/**
 * A fresh phone context (412x892 at 2.625, touch, no service worker) with the start-up observers,
 * `initScripts` after them, and its page at `cpuRate`x CPU; `ready` settles once the ready mark is painted.
 */
export async function coldPhonePage(browser, { cpuRate, initScripts = [] }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  try {
    let painted;
    const ready = new Promise((resolve) => (painted = resolve));
    await context.exposeBinding("__benchReady", () => painted());
    await context.addInitScript(startupObserverScript);
    for (const script of initScripts) await context.addInitScript(script);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    return { context, page, cdp, ready };
  } catch (error) {
    await context.close();
    throw error;
  }
}
