// Soak benchmark: a long listen with a title change every second, then many station switches along
// the listener's path (dashboard, the station's card, Play, back), with the interstitials on their
// configured interval (the ad-report service enables them and leaves the interval as built; each
// one shown is closed, as a listener does). Prints, at the start and at the end, the JS heap after
// garbage collection, the DOM node and event-listener counts (CDP Performance.getMetrics,
// Memory.getDOMCounters), the `document` listeners, the media elements still alive, the detached
// DOM nodes of a heap snapshot and the object URLs created against those revoked, with the growth
// as a ratio. Target: flat (heap growth under 5 MB, listeners and media elements back to where they
// started, no detached nodes). Needs `npm run build` first. No assertion.
//
//   node tools/bench_soak.mjs [--minutes 10] [--switches 200]
// A shorter soak: node tools/bench_soak.mjs --minutes 1 --switches 40
// SOAK_DEBUG=1 also prints the media elements still alive at the end (connected, src, states).
import { parseArgs } from "node:util";
import { chromium } from "playwright-core";
import { chromiumPath, loadHarness, startAppWithFakes } from "./bench_harness.mjs";

const { values: args } = parseArgs({
  options: { minutes: { type: "string", default: "10" }, switches: { type: "string", default: "200" } },
});
const minutes = Number(args.minutes);
const switches = Number(args.switches);
const {
  startIcyStreamServer,
  startCrashCollector,
  startAdReportService,
  installRouting,
  stationKey,
  stationEntries,
  detachedNodes,
} = await loadHarness();

/** In the page before the app: counts object URLs and keeps weak references to media elements. */
const instrument = () => {
  const urls = { created: 0, revoked: 0, live: new Set() };
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    urls.created++;
    urls.live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    if (urls.live.delete(url)) urls.revoked++;
    revoke(url);
  };
  const media = [];
  const createElement = document.createElement.bind(document);
  document.createElement = (name, options) => {
    const element = createElement(name, options);
    if (/^(audio|video)$/i.test(name)) media.push(new WeakRef(element));
    return element;
  };
  window.__soak = {
    urls: () => ({ created: urls.created, revoked: urls.revoked, live: urls.live.size }),
    media: () => media.filter((ref) => ref.deref()).length,
    mediaInfo: () =>
      media
        .map((ref) => ref.deref())
        .filter(Boolean)
        .map((e) => [
          e.isConnected,
          e.getAttribute("src"),
          e.networkState,
          e.readyState,
          e.paused,
          "wavePlayer" in e.dataset,
        ]),
  };
};

const { server, fakes } = await startAppWithFakes(
  { startIcyStreamServer, startCrashCollector, startAdReportService },
  { pingBody: { isEnabled: true } },
);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--autoplay-policy=no-user-gesture-required"],
});
const context = await browser.newContext({
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  serviceWorkers: "block",
});
await installRouting(context, fakes);
await context.addInitScript(instrument);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send("Performance.enable");

const screen = page.locator('.route-page:not([aria-hidden="true"]) main[aria-label="Radio page"]');
const controls = screen.getByRole("toolbar", { name: "Playback controls" });
const button = (name) => controls.getByRole("button", { name, exact: true });
const interstitial = page.getByRole("dialog", { name: "Test ad" });
let interstitialsClosed = 0;

// An interstitial covers the page whenever its interval allows, at a card or on the way back: it is
// closed before the next action, as a listener closes it.
await page.addLocatorHandler(interstitial, async () => {
  await interstitial.getByRole("button", { name: "Close ad" }).click();
  interstitialsClosed++;
});

async function sample() {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  const counters = await cdp.send("Memory.getDOMCounters");
  const { result } = await cdp.send("Runtime.evaluate", { expression: "document" });
  const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId });
  const page_ = await page.evaluate(() => ({ urls: window.__soak.urls(), media: window.__soak.media() }));
  const detached = (await detachedNodes(cdp)).reduce((sum, [, count]) => sum + count, 0);
  return {
    detached,
    heapMb: metric("JSHeapUsedSize") / 2 ** 20,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    documentListeners: listeners.length,
    media: page_.media,
    urls: page_.urls,
  };
}

/** Waits until the player's element has played `seconds` more. */
async function playFor(seconds) {
  const start = await page.evaluate(() => document.querySelector("audio[data-wave-player]")?.currentTime ?? 0);
  await page.waitForFunction(
    ({ start, seconds }) => {
      const audio = document.querySelector("audio[data-wave-player]");
      return !!audio && !audio.paused && audio.currentTime > start + seconds;
    },
    { start, seconds },
    { timeout: 30_000, polling: 100 },
  );
}

async function openAndPlay(title) {
  await page.getByRole("button", { name: title, exact: true }).first().click();
  // The station played last is still playing when its card is opened again.
  await button("Play").or(button("Pause")).first().waitFor();
  if (await button("Play").isVisible()) await button("Play").click();
  await playFor(0.3);
}

/** Back from the station's screen to the dashboard. */
async function back() {
  await page.goBack();
  await page.getByRole("button", { name: stations[0], exact: true }).first().waitFor();
  await screen.waitFor({ state: "detached" });
}

const row = (label, a, b, unit = "") => {
  const ratio = a > 0 ? (b / a).toFixed(2) : "-";
  console.log(`  ${label.padEnd(26)} ${String(a).padStart(10)} ${String(b).padStart(10)}   x${ratio}${unit}`);
};
const report = (title, start, end) => {
  console.log(title);
  console.log(`  ${"".padEnd(26)} ${"start".padStart(10)} ${"end".padStart(10)}   ratio`);
  row(
    "JS heap after GC (MB)",
    start.heapMb.toFixed(1),
    end.heapMb.toFixed(1),
    `  (+${(end.heapMb - start.heapMb).toFixed(2)} MB)`,
  );
  row("DOM nodes", start.nodes, end.nodes);
  row("JS event listeners", start.listeners, end.listeners);
  row("document listeners", start.documentListeners, end.documentListeners);
  row("media elements alive", start.media, end.media);
  row("detached DOM nodes", start.detached, end.detached);
  console.log(
    `  object URLs: created ${end.urls.created - start.urls.created}, revoked ${end.urls.revoked - start.urls.revoked}; live ${start.urls.live} -> ${end.urls.live}`,
  );
};

const stations = stationEntries.map((entry) => entry.title);
try {
  await page.goto(server.url);
  const titles = Array.from({ length: 600 }, (_, i) => `Artist ${i} - Song ${i}`);
  fakes.icy.setTitleSchedule(titles, 1000);
  await openAndPlay(stations[0]);
  await playFor(2);
  const start = await sample();

  const listenMs = minutes * 60_000;
  const until = Date.now() + listenMs;
  while (Date.now() < until) await page.waitForTimeout(Math.min(30_000, until - Date.now()));
  await playFor(0.5);
  const afterListen = await sample();
  report(`${minutes} min of play, a new title every second`, start, afterListen);

  for (let i = 0; i < switches; i++) {
    await back();
    await openAndPlay(stations[(i + 1) % stations.length]);
    fakes.icy.dropConnections(stationKey(stations[i % stations.length]));
  }
  await back();
  await openAndPlay(stations[0]);
  await playFor(2);
  const end = await sample();
  report(
    `then ${switches} station switches (dashboard, card, Play, back), back on the first station`,
    afterListen,
    end,
  );
  console.log(`interstitials shown and closed over the soak: ${interstitialsClosed}`);
  report("the whole soak", start, end);
  if (process.env.SOAK_DEBUG) console.log(JSON.stringify(await page.evaluate(() => window.__soak.mediaInfo())));
} finally {
  await browser.close();
  await Promise.all([server.close(), fakes.icy.close(), fakes.crash.close(), fakes.ads.close()]);
}
