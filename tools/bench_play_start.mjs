// Play-start benchmark: time from the tap on play to the first advancing currentTime, for this
// app and for a bare <audio preload="none"> page on the same loopback stream (a 2 s burst, as
// stations send), at full speed and at 4x CPU slow-down. Prints the medians and their ratio
// (app / bare; at or below 1.0 meets the target). Needs `npm run build` first. No assertion.
// Then the same on Debian's icecast2 in its stock configuration, fed by ffmpeg in each format, with
// the app built from a table of those servers and no request routing (the browser resolves only
// loopback), so each side meets the server's CORS answers itself.
//
//   node tools/bench_play_start.mjs [runs] [--no-stock | --stock-only]
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath, LOOPBACK_ONLY, loadHarness, loadStockHarness, startAppWithFakes } from "./bench_harness.mjs";
import { startStaticServer } from "./serve.mjs";

const runs = Number(process.argv.slice(2).find((arg) => !arg.startsWith("--")) ?? 7);
const stockRows = !process.argv.includes("--no-stock");
const loopbackRows = !process.argv.includes("--stock-only");
const { startIcyStreamServer, startCrashCollector, startAdReportService, installRouting, stationKey, stationEntries } =
  await loadHarness();

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const station = stationEntries.find((entry) => entry.title === "Groove Salad");

const { server, fakes } = await startAppWithFakes({ startIcyStreamServer, startCrashCollector, startAdReportService });
// Served from a real loopback server: a page the browser did not get from a local address may
// not reach the local stream server.
const bareRoot = await mkdtemp(join(tmpdir(), "bench-bare-"));
const bareServer = await startStaticServer({ root: bareRoot, port: 0 });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--autoplay-policy=no-user-gesture-required"],
});
await writeFile(
  join(bareRoot, "bare.html"),
  `<!doctype html><meta charset="utf-8"><button id="play">Play</button>
<audio preload="none" src="${station.streamUrl}"></audio>
<script>document.getElementById("play").onclick = () => document.querySelector("audio").play();</script>`,
);

/**
 * In the page: clicks, then answers the milliseconds until the stream's time moves: a reading
 * above the first one past zero (an Ogg stream's clock starts where its pages are).
 */
const tapAndWait = ([selector, limitMs = 20000]) =>
  new Promise((resolve, reject) => {
    const button = document.querySelector(selector);
    if (!button) return reject(new Error(`no ${selector}`));
    const start = performance.now();
    let seen = 0;
    button.click();
    const check = () => {
      const audio = document.querySelector("audio");
      // The stream library first starts the element on a silent data: clip; that is not the stream.
      const time = audio && !audio.currentSrc.startsWith("data:") ? audio.currentTime : 0;
      if (time > 0 && seen > 0 && time > seen) resolve(performance.now() - start);
      else if (performance.now() - start > limitMs)
        reject(new Error(`no sound within ${limitMs / 1000} s (media error ${audio?.error?.code})`));
      else {
        if (time > 0 && seen === 0) seen = time;
        setTimeout(check, 1);
      }
    };
    check();
  });
const PLAY = '.route-page:not([aria-hidden="true"]) main[aria-label="Radio page"] button[aria-label="Play"]';

async function measure(kind, cpuRate) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  try {
    await installRouting(context, fakes);
    const page = await context.newPage();
    if (cpuRate > 1)
      await (await context.newCDPSession(page)).send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    if (kind === "bare") {
      await page.goto(`${bareServer.url}bare.html`);
      return await page.evaluate(tapAndWait, ["#play"]);
    }
    await page.goto(server.url);
    await page.getByRole("button", { name: station.title, exact: true }).first().click();
    await page.locator(PLAY).waitFor();
    await page.waitForTimeout(1000); // a listener reads the screen before pressing play
    return await page.evaluate(tapAndWait, [PLAY]);
  } finally {
    await context.close();
    fakes.icy.dropConnections(stationKey(station.title));
  }
}

const STOCK_FORMATS = (process.env.BENCH_STOCK_FORMATS ?? "mp3,aac,opus,vorbis,flac").split(",");
const stockTitle = (format) => `Stock ${format}`;

/** The stock Icecast rows: one server per format, the app built from a table of them, a browser that routes nothing. */
async function startStock() {
  const { startIcecast, icecastUnavailableReason, stockStationsBuild } = await loadStockHarness();
  const unavailable = icecastUnavailableReason();
  if (unavailable) {
    console.log(`stock Icecast rows skipped: ${unavailable}`);
    return undefined;
  }
  const icecasts = await Promise.all(
    STOCK_FORMATS.map((format) => startIcecast({ cors: "stock", format, fillBurst: true })),
  );
  const build = await stockStationsBuild(
    STOCK_FORMATS.map((format, i) => ({ title: stockTitle(format), links: [icecasts[i].streamUrl] })),
  );
  const app = await startStaticServer({ root: build.root, port: 0 });
  for (const [i, format] of STOCK_FORMATS.entries())
    await writeFile(
      join(bareRoot, `bare-${format}.html`),
      `<!doctype html><meta charset="utf-8"><button id="play">Play</button>
<audio preload="none" src="${icecasts[i].streamUrl}"></audio>
<script>document.getElementById("play").onclick = () => document.querySelector("audio").play();</script>`,
    );
  const unrouted = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--autoplay-policy=no-user-gesture-required", LOOPBACK_ONLY],
  });
  return {
    app,
    browser: unrouted,
    close: async () => {
      await unrouted.close();
      await app.close();
      await Promise.all(icecasts.map((icecast) => icecast.close()));
    },
  };
}

/** One tap on a stock server's station (a fresh context: nothing remembered of the host), or its bare page. */
async function measureStock(stock, format, kind, cpuRate) {
  const context = await stock.browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  try {
    // No ad-report service answers here, so the test-ads SDK is told to load no interstitial (as
    // the browser tests do): the tap on the card opens the station at once.
    await context.addInitScript(`window.__TEST_ADS_SETTINGS__ = ${JSON.stringify({ failLoad: ["interstitial"] })};`);
    const page = await context.newPage();
    if (cpuRate > 1)
      await (await context.newCDPSession(page)).send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    if (kind === "bare") {
      await page.goto(`${bareServer.url}bare-${format}.html`);
      return await page.evaluate(tapAndWait, ["#play", 10000]);
    }
    await page.goto(stock.app.url);
    // The card is tapped on the live app, not on the build's drawing of the first screen.
    await page.locator("#prerender").waitFor({ state: "detached", timeout: 30_000 });
    await page
      .getByRole("button", { name: stockTitle(format), exact: true })
      .first()
      .click();
    await page
      .locator(PLAY)
      .waitFor()
      .catch(async (error) => {
        await page.screenshot({ path: join(tmpdir(), `bench-stock-${format}-${cpuRate}x.png`) });
        throw error;
      });
    await page.waitForTimeout(1000);
    return await page.evaluate(tapAndWait, [PLAY, 10000]);
  } catch (error) {
    failures.push(`${format} ${kind} ${cpuRate}x: ${String(error).split("\n")[0]}`);
    return Number.NaN;
  } finally {
    await context.close();
  }
}

const rates = [1, 4];
const times = Object.fromEntries(rates.map((rate) => [rate, { app: [], bare: [] }]));
const stockTimes = Object.fromEntries(
  STOCK_FORMATS.map((format) => [format, Object.fromEntries(rates.map((rate) => [rate, { app: [], bare: [] }]))]),
);
let stock;
/** Why a stock tap found no sound, to print beside the figures. */
const failures = [];
try {
  for (let i = 0; loopbackRows && i < runs; i++) {
    for (const rate of rates) {
      for (const kind of i % 2 ? ["app", "bare"] : ["bare", "app"]) times[rate][kind].push(await measure(kind, rate));
    }
  }
  stock = stockRows ? await startStock() : undefined;
  for (let i = 0; stock && i < runs; i++) {
    for (const format of STOCK_FORMATS) {
      for (const rate of rates) {
        const row = stockTimes[format][rate];
        for (const kind of i % 2 ? ["app", "bare"] : ["bare", "app"])
          row[kind].push(await measureStock(stock, format, kind, rate));
      }
    }
  }
} finally {
  await stock?.close();
  await browser.close();
  await Promise.all([server.close(), bareServer.close(), fakes.icy.close(), fakes.crash.close(), fakes.ads.close()]);
  await rm(bareRoot, { recursive: true, force: true });
}

const show = (xs) => xs.map((x) => x.toFixed(0)).join(", ");
if (loopbackRows) console.log(`tap to advancing currentTime, ${runs} runs each (ms)`);
for (const rate of loopbackRows ? rates : []) {
  const app = median(times[rate].app);
  const bare = median(times[rate].bare);
  console.log(`${rate}x CPU`);
  console.log(`  app:        median ${app.toFixed(0)}  [${show(times[rate].app)}]`);
  console.log(`  bare audio: median ${bare.toFixed(0)}  [${show(times[rate].bare)}]`);
  console.log(`  ratio app / bare: ${(app / bare).toFixed(2)} (target <= 1.00)`);
}
if (stock) {
  const sounded = (xs) => xs.filter((x) => !Number.isNaN(x));
  const text = (xs) => {
    const heard = sounded(xs);
    const missing = xs.length - heard.length;
    const figures = heard.length ? `median ${median(heard).toFixed(0)}  [${show(heard)}]` : "";
    return `${figures}${missing ? `${figures ? "; " : ""}${missing} of ${xs.length} without sound in 10 s` : ""}`;
  };
  console.log(`\nstock Icecast, unrouted (a fresh context each tap: its first start), ${runs} runs each (ms)`);
  for (const format of STOCK_FORMATS) {
    for (const rate of rates) {
      const { app, bare } = stockTimes[format][rate];
      const [heardApp, heardBare] = [sounded(app), sounded(bare)];
      const ratio = heardApp.length && heardBare.length ? (median(heardApp) / median(heardBare)).toFixed(2) : "-";
      console.log(`${format}, ${rate}x CPU`);
      console.log(`  app:        ${text(app)}`);
      console.log(`  bare audio: ${text(bare)}`);
      console.log(`  ratio app / bare: ${ratio} (target <= 1.00)`);
    }
  }
  if (failures.length) console.log(`\ntaps without sound:\n  ${failures.join("\n  ")}`);
}
