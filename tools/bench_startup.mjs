// Start-up benchmark: this app beside a bare static page (one heading and one
// <audio preload="none">), beside its own drawing with no script (the built page with every
// script taken out: the floor for what it draws) and beside a plain-JavaScript radio page (no
// framework: its script draws the 26 stations' names and pictures, a tap plays), each opened cold (a fresh context, no service
// worker), interleaved run by run, at 4x CPU slow-down. Prints the medians of FCP, LCP, ready, interactive, total blocking
// time and the JavaScript loaded before interactive (gzipped), each as a ratio to the bare page,
// and the budget lines. Then Lighthouse's mobile preset on both pages. Needs `npm run build`
// first. No assertion.
//
//   node tools/bench_startup.mjs [runs] [--no-lighthouse]
//
// ready: the first card's picture painted (an element-timing mark the dashboard sets; for the bare
// page its heading). interactive: a tap on the first card the moment it is painted, until the
// station screen's title is on screen (for the bare page a tap on its play control, until "play").
// Everything is read from the page's own performance entries, observed, never polled.
import { readFileSync } from "node:fs";
import { mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { chromiumPath, median, startupObserverScript as observerScript } from "./bench_harness.mjs";
import { startStaticServer } from "./serve.mjs";

const args = process.argv.slice(2);
const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 7);
const withLighthouse = !args.includes("--no-lighthouse");
const cpuRate = 4;
const budget = {
  readyRatio: 1.2,
  lcpRatio: 1.2,
  drawingRatio: 1.05,
  interactiveMs: 1500,
  jsKb: 110,
  tbtMs: 200,
  lighthouse: 95,
};
// BENCH_DIST: another build to measure in place of dist/ (two builds compared in the same minutes).
const distRoot = process.env.BENCH_DIST ?? new URL("../dist/", import.meta.url).pathname;
// No host but loopback resolves: nothing leaves the machine, and no request needs routing (a routed
// request costs a round trip through the driver, which would slow the page being measured).
const hostRules = "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1";

const bareRoot = await mkdtemp(join(tmpdir(), "bench-bare-"));
await writeFile(
  join(bareRoot, "index.html"),
  `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Radio</title><h1 elementtiming="ready">Radio</h1>
<audio id="player" controls preload="none" src="/stream.mp3" style="width: 300px"></audio>`,
);
// The app's own drawing with no script: its page without any script (nor the preloads of the
// app's code and of first_screen.js), every other file the build's own.
const drawingRoot = await mkdtemp(join(tmpdir(), "bench-drawing-"));
for (const entry of await readdir(distRoot)) {
  if (entry !== "index.html") await symlink(join(distRoot, entry), join(drawingRoot, entry));
}
const builtPage = await readFile(join(distRoot, "index.html"), "utf8");
await writeFile(
  join(drawingRoot, "index.html"),
  builtPage
    .replace(/<script\b[\s\S]*?<\/script>/g, "")
    .replace(/<link rel="(?:modulepreload|preload" as="script)"[^>]*>/g, "")
    // Nor its first paint's wait for the end of the drawing, where the page's script completes it.
    .replace(/<link rel="expect"[^>]*>/g, ""),
);
// A plain-JavaScript radio page: the stations (names and card pictures, the build's own) drawn by
// a few lines of script as a two-column list, the first row's pictures eager, a tap plays.
const plainRoot = await mkdtemp(join(tmpdir(), "bench-plain-"));
await symlink(join(distRoot, "downloaded_assets"), join(plainRoot, "downloaded_assets"));
// The stations the drawing holds (its first screens' cards: all of a table of up to 40).
const stations = [
  ...builtPage.matchAll(/aria-label="([^"]+)"[^>]*class="dashboard-card__tap"><img src="([^"]+)"/g),
].map(([, name, picture]) => ({ name, picture }));
if (stations.length === 0) throw new Error("bench: no station found in the built page");
await writeFile(
  join(plainRoot, "index.html"),
  `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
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
</script>`,
);
const servers = {
  // No relay: the stations' real hosts are never asked from here.
  app: await startStaticServer({ root: distRoot, port: 0, relay: false }),
  bare: await startStaticServer({ root: bareRoot, port: 0 }),
  drawing: await startStaticServer({ root: drawingRoot, port: 0 }),
  plain: await startStaticServer({ root: plainRoot, port: 0 }),
};
const kinds = ["bare", "drawing", "plain", "app"];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [hostRules] });
const gzipOf = new Map();
function gzippedBytes(kind, url) {
  const path = new URL(url).pathname;
  const file = join(kind === "bare" || kind === "plain" ? bareRoot : distRoot, decodeURIComponent(path));
  if (!gzipOf.has(file)) gzipOf.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipOf.get(file);
}

/** The point to tap: the first card, or the bare page's play button (the control's left end). */
async function tapPoint(page, kind) {
  if (kind === "bare") {
    const box = await page.locator("#player").boundingBox();
    return { x: box.x + 20, y: box.y + box.height / 2 };
  }
  const box = await page.locator('[elementtiming="ready"]').first().boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
}

const tapPoints = {};

async function measure(kind) {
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
    await context.addInitScript(observerScript);
    // No interstitial loads, so the tap opens the station at once, as in the browser tests (a
    // shown interstitial would add a person's time to dismiss it).
    await context.addInitScript(() => (window.__TEST_ADS_SETTINGS__ = { failLoad: ["interstitial"] }));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.goto(servers[kind].url, { waitUntil: "commit" });
    await Promise.race([
      ready,
      page.waitForTimeout(30000).then(() => Promise.reject(new Error(`${kind}: no ready mark within 30 s`))),
    ]);
    // Found beforehand, so the tap follows the paint without a look into the page. The drawing
    // alone opens nothing: its paints are all it is measured for.
    if (kind !== "drawing") {
      const point = tapPoints[kind] ?? (await tapPoint(page, kind));
      await page.touchscreen.tap(point.x, point.y);
      await page.waitForFunction(() => Number.isFinite(window.__bench.opened), null, { polling: 50, timeout: 30000 });
    }
    await page.waitForTimeout(300); // the last long tasks and paints come in
    const b = await page.evaluate(() => ({
      ...window.__bench,
      live: performance.getEntriesByName("startup:first-frame")[0]?.startTime ?? NaN,
      scripts: performance
        .getEntriesByType("resource")
        .filter((e) => e.initiatorType === "script" || e.initiatorType === "link" || /\.m?js(\?|$)/.test(e.name))
        .filter((e) => /\.m?js(\?|$)/.test(e.name))
        .map((e) => [e.name, e.startTime]),
      // What a tap on the drawing fetches for the screen it opens (first_screen.js; not the app's own).
      tapScreens: [...(document.querySelector("script[data-app]")?.attributes ?? [])]
        .filter((a) => a.name.startsWith("data-preload-") && a.name !== "data-preload-app")
        .flatMap((a) => a.value.split(" ").map((path) => new URL(path, location.href).href)),
    }));
    const tbtEnd = kind === "drawing" ? Number.POSITIVE_INFINITY : b.opened;
    const tbt = b.longTasks
      .filter(([start]) => start >= b.fcp && start < tbtEnd)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    const jsKb = (until, { withTapScreen = true } = {}) =>
      b.scripts
        .filter(([url, start]) => start < until && (withTapScreen || start < b.tapAt || !b.tapScreens.includes(url)))
        .reduce((sum, [url]) => sum + gzippedBytes(kind, url), 0) / 1024;
    // The bare page is live (its control works) once it is painted.
    const live = kind === "app" ? b.live : b.ready;
    return {
      fcp: b.fcp,
      lcp: b.lcp,
      ready: b.ready,
      live,
      interactive: b.opened,
      tapToOpen: b.opened - b.tapAt,
      tbt,
      jsLiveKb: jsKb(live, { withTapScreen: false }),
      jsTapScreenKb: jsKb(live) - jsKb(live, { withTapScreen: false }),
      jsKb: jsKb(b.opened),
      longTasks: b.longTasks.length,
    };
  } finally {
    await context.close();
  }
}

const results = { bare: [], drawing: [], plain: [], app: [] };
try {
  // A warm-up of the browser itself, not counted; and where to tap, once each page has settled.
  for (const kind of kinds) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 892 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    await page.goto(servers[kind].url, { waitUntil: "load" });
    await page.waitForTimeout(3000);
    if (kind !== "drawing") tapPoints[kind] = await tapPoint(page, kind);
    await context.close();
    await measure(kind);
  }
  for (let i = 0; i < runs; i++) {
    // Each kind first in turn.
    const first = i % kinds.length;
    for (const kind of [...kinds.slice(first), ...kinds.slice(0, first)]) results[kind].push(await measure(kind));
  }
} finally {
  await browser.close();
}

const metrics = [
  ["FCP", "fcp", "ms"],
  ["LCP", "lcp", "ms"],
  ["ready (first card painted)", "ready", "ms"],
  ["app live (its first frame committed)", "live", "ms"],
  ["interactive (tap at ready → station open)", "interactive", "ms"],
  ["  of which tap → station open", "tapToOpen", "ms"],
  ["total blocking time", "tbt", "ms"],
  ["long tasks", "longTasks", ""],
  ["JavaScript before the app is live (gzip)", "jsLiveKb", "KB"],
  ["  and the tapped screen's, fetched meanwhile", "jsTapScreenKb", "KB"],
  ["JavaScript before interactive (gzip)", "jsKb", "KB"],
];
const med = {};
for (const kind of kinds) {
  med[kind] = {};
  for (const [, key] of metrics) med[kind][key] = median(results[kind].map((r) => r[key]));
}
const fmt = (v, unit) => (Number.isFinite(v) ? `${v.toFixed(unit === "KB" ? 1 : 0)} ${unit}`.trim() : "-");
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : "-");
console.log(`start-up at ${cpuRate}x CPU, 412x892 phone, cold, ${runs} interleaved runs each; medians`);
console.log(
  `${"".padEnd(44)}${"bare page".padStart(11)}${"drawing".padStart(10)}${"plain JS".padStart(10)}${"this app".padStart(10)}${"/ bare".padStart(8)}${"/ drawing".padStart(10)}${"/ plain".padStart(9)}`,
);
const paintOnly = new Set(["fcp", "lcp", "ready"]);
for (const [label, key, unit] of metrics) {
  const drawing = paintOnly.has(key) ? med.drawing[key] : NaN;
  console.log(
    `${label.padEnd(44)}${fmt(med.bare[key], unit).padStart(11)}${fmt(drawing, unit).padStart(10)}${fmt(med.plain[key], unit).padStart(10)}${fmt(med.app[key], unit).padStart(10)}${ratio(med.app[key], med.bare[key]).padStart(8)}${ratio(med.app[key], drawing).padStart(10)}${ratio(med.app[key], med.plain[key]).padStart(9)}`,
  );
}
const line = (label, ok, value, target) =>
  console.log(`  ${ok ? "meets " : "MISSES"} ${label}: ${value} (budget ${target})`);
console.log("budget lines:");
line(
  "ready / bare",
  med.app.ready / med.bare.ready <= budget.readyRatio,
  ratio(med.app.ready, med.bare.ready),
  `<= ${budget.readyRatio}x`,
);
line(
  "LCP / bare",
  med.app.lcp / med.bare.lcp <= budget.lcpRatio,
  ratio(med.app.lcp, med.bare.lcp),
  `<= ${budget.lcpRatio}x`,
);
for (const [label, key] of [
  ["ready / drawing", "ready"],
  ["LCP / drawing", "lcp"],
]) {
  const r = med.app[key] / med.drawing[key];
  line(label, r <= budget.drawingRatio, ratio(med.app[key], med.drawing[key]), `<= ${budget.drawingRatio}x`);
}
line(
  "interactive",
  med.app.interactive <= budget.interactiveMs,
  fmt(med.app.interactive, "ms"),
  `<= ${budget.interactiveMs} ms`,
);
line(
  "JavaScript before the dashboard is live",
  med.app.jsLiveKb <= budget.jsKb,
  fmt(med.app.jsLiveKb, "KB"),
  `<= ${budget.jsKb} KB`,
);
line("JavaScript before interactive", med.app.jsKb <= budget.jsKb, fmt(med.app.jsKb, "KB"), `<= ${budget.jsKb} KB`);
line("total blocking time", med.app.tbt < budget.tbtMs, fmt(med.app.tbt, "ms"), `< ${budget.tbtMs} ms`);

if (withLighthouse) {
  try {
    const { runLighthouse } = await import("./bench_lighthouse.mjs");
    for (const kind of ["bare", "app"]) {
      const r = await runLighthouse(servers[kind].url, chromiumPath(), [hostRules]);
      const score = Math.round(r.score * 100);
      console.log(
        `lighthouse 12 mobile, ${kind === "app" ? "this app " : "bare page"}: performance ${score}` +
          ` (FCP ${fmt(r.fcp, "ms")}, LCP ${fmt(r.lcp, "ms")}, TBT ${fmt(r.tbt, "ms")}, speed index ${fmt(r.si, "ms")})`,
      );
      if (kind === "app")
        line("lighthouse performance", score >= budget.lighthouse, String(score), `>= ${budget.lighthouse}`);
    }
  } catch (error) {
    console.log(`lighthouse: not run (${error instanceof Error ? error.message : error})`);
  }
}
await Promise.all(Object.values(servers).map((server) => server.close()));
await rm(bareRoot, { recursive: true, force: true });
await rm(drawingRoot, { recursive: true, force: true });
await rm(plainRoot, { recursive: true, force: true });
