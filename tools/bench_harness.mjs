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
