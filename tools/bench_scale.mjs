// Scale benchmark: the app built from synthetic tables of 26, 100, 500 and 2,000 stations
// (tools/generate_stations.mjs), each build measured in the same run, interleaved run by run, and
// printed side by side as ratios to the 26-station build. No assertion; the targets are printed
// beside the figures.
//
//   node tools/bench_scale.mjs [runs] [--sizes 26,100,500,2000] [--starts 10]
//
// At 4x CPU, a 412x892 phone, cold (a fresh context, no service worker):
// - ready and LCP, read as tools/bench_startup.mjs reads them (its observers, from bench_harness),
//   over `--starts` cold starts of every build per run, interleaved, as the mean of the middle half
//   (one start moves 10 to 15 % from the next, in steps of 4 ms: a median of a few jumped by more
//   than the 5 % it is read against);
// - JavaScript before interactive: the gzipped scripts fetched until a tap on the first card at
//   ready has opened its station;
// - search keystroke to results: from a key's event until the first frame that begins after its
//   answer was handed on (SearchQueryCubit's "search:answered" mark) has been drawn (a message
//   posted in that frame's animation step runs once its style, layout and paint are done), typing
//   whole genre words one key at a time, 120 ms apart;
// - drawer open to first frame: from the click on the menu button until the start of the first
//   frame that draws the open drawer.
// At rest (unthrottled, 3 s after the first screen handed over): the DOM's element count and the JS
// heap after a garbage collection. Build time: `vite build` and the post-build steps for the table
// (its pictures drawn once per table and kept in node_modules/.cache, as the build does; the line
// says how many were drawn anew).
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { chromiumPath, median, startupObserverScript } from "./bench_harness.mjs";
import { writeSyntheticStations } from "./generate_stations.mjs";
import { startStaticServer } from "./serve.mjs";

const args = process.argv.slice(2);
const runs = Number(args.find((a, i) => /^\d+$/.test(a) && !args[i - 1]?.startsWith("--")) ?? 5);
const sizesArg = args.indexOf("--sizes");
const sizes = sizesArg >= 0 ? args[sizesArg + 1].split(",").map(Number) : [26, 100, 500, 2000];
const startsArg = args.indexOf("--starts");
const starts = startsArg >= 0 ? Number(args[startsArg + 1]) : 10;
const base = sizes[0];
const cpuRate = 4;
const repo = new URL("../", import.meta.url).pathname;
const hostRules = "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1";
const phone = { viewport: { width: 412, height: 892 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
/** Typed one key at a time, the field cleared between them. */
const words = ["jazz", "rock", "electronic", "soul", "ambient"];
/** Between two keys, some eight keys a second. */
const keyGapMs = 120;

function run(command, commandArgs, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, commandArgs, { cwd: repo, env, stdio: ["ignore", "pipe", "pipe"] });
    let out = "";
    child.stdout.on("data", (chunk) => (out += chunk));
    child.stderr.on("data", (chunk) => (out += chunk));
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 ? resolve(out) : reject(new Error(`${commandArgs.join(" ")}:\n${out}`))));
  });
}

const work = await mkdtemp(join(tmpdir(), "bench-scale-"));
const builds = {};
for (const n of sizes) {
  const table = await writeSyntheticStations(n, join(work, `table-${n}`));
  const root = join(work, `dist-${n}`);
  const env = { ...process.env, APP_STATIONS: table };
  const started = performance.now();
  await run(
    process.execPath,
    [join(repo, "node_modules/vite/bin/vite.js"), "build", "--outDir", root, "--emptyOutDir", "--logLevel", "error"],
    env,
  );
  const post = await run(process.execPath, [join(repo, "tools/build/postbuild.mjs"), "--out-dir", root], env);
  const buildMs = performance.now() - started;
  const drawn = Number(post.match(/(\d+) drawn anew/)?.[1] ?? 0);
  builds[n] = { root, buildMs, drawn, server: await startStaticServer({ root, port: 0, relay: false }) };
  console.log(`built ${n} stations in ${(buildMs / 1000).toFixed(1)} s (${drawn} pictures drawn anew)`);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: [hostRules] });
const gzipOf = new Map();
function gzippedBytes(root, url) {
  const file = join(root, decodeURIComponent(new URL(url).pathname));
  if (!gzipOf.has(file)) gzipOf.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipOf.get(file);
}

async function withPage(use) {
  const context = await browser.newContext({ ...phone, serviceWorkers: "block" });
  try {
    let painted;
    const ready = new Promise((resolve) => (painted = resolve));
    await context.exposeBinding("__benchReady", () => painted());
    await context.addInitScript(startupObserverScript);
    await context.addInitScript(() => (window.__TEST_ADS_SETTINGS__ = { failLoad: ["interstitial"] }));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    return await use({ page, cdp, ready });
  } finally {
    await context.close();
  }
}

const within = (promise, ms, what) =>
  Promise.race([
    promise,
    new Promise((_, reject) => setTimeout(() => reject(new Error(`${what} within ${ms} ms`)), ms)),
  ]);

/** Ready, LCP and the JavaScript fetched until a tap at ready has opened the first station, at 4x. */
function measureStartup(n) {
  const { root, server } = builds[n];
  return withPage(async ({ page, cdp, ready }) => {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.goto(server.url, { waitUntil: "commit" });
    await within(ready, 30000, `${n}: no ready mark`);
    const box = await page.locator('[elementtiming="ready"]').first().boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
    await page.waitForFunction(() => Number.isFinite(window.__bench.opened), null, { polling: 50, timeout: 30000 });
    await page.waitForTimeout(300);
    const b = await page.evaluate(() => ({
      ...window.__bench,
      scripts: performance
        .getEntriesByType("resource")
        .filter((e) => /\.m?js(\?|$)/.test(e.name))
        .map((e) => [e.name, e.startTime]),
    }));
    const jsKb = b.scripts.filter(([, start]) => start < b.opened).reduce((s, [url]) => s + gzippedBytes(root, url), 0);
    return { ready: b.ready, lcp: b.lcp, jsKb: jsKb / 1024 };
  });
}

/** At rest: elements and heap; then at 4x the drawer's open and each keystroke of a search. */
function measureInteraction(n) {
  return withPage(async ({ page, cdp }) => {
    await page.goto(builds[n].server.url, { waitUntil: "load" });
    await page.waitForFunction(() => !document.getElementById("prerender"), null, { timeout: 30000 });
    await page.locator('main[aria-label="Dashboard page"]').waitFor();
    await page.waitForTimeout(3000);
    const nodes = await page.evaluate(() => document.getElementsByTagName("*").length);
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");

    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    const menu = page.getByRole("button", { name: "Open navigation menu" });
    await page.evaluate(() => {
      window.__drawerAt = new Promise((resolve) => {
        let clicked = NaN;
        addEventListener("click", (e) => (clicked = e.timeStamp), { capture: true, once: true });
        const look = () => {
          const t = performance.now();
          // Kept in the page while closed: open once its modal shows and its sheet is visible.
          const sheet = document.querySelector('[role="dialog"][aria-label="Navigation menu"]');
          const open =
            sheet &&
            !sheet.closest(".MuiModal-root")?.classList.contains("MuiModal-hidden") &&
            getComputedStyle(sheet).visibility === "visible";
          if (open && Number.isFinite(clicked)) resolve(t - clicked);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    });
    await menu.click();
    const drawerMs = await page.evaluate(() => window.__drawerAt);
    await page.getByRole("dialog", { name: "Navigation menu" }).waitFor();
    await page.waitForTimeout(500);
    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: "Navigation menu" }).waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Search" }).click();
    const field = page.getByRole("textbox", { name: "Search" });
    await field.waitFor();
    await page.waitForTimeout(1000);
    const keys = [];
    for (const word of words) {
      for (const key of word) {
        await page.evaluate(() => {
          window.__keyAt = new Promise((resolve) => {
            let pressed = Number.NaN;
            const answered = () =>
              performance.getEntriesByName("search:answered", "mark").some((e) => e.startTime > pressed);
            // Each frame from the key on: the first to begin after the answer is the one that draws
            // it, and a message posted in its animation step runs once its drawing is done.
            const frame = () => {
              if (!answered()) return requestAnimationFrame(frame);
              const done = new MessageChannel();
              done.port1.onmessage = () => resolve(performance.now() - pressed);
              done.port2.postMessage(null);
            };
            addEventListener(
              "keydown",
              (e) => {
                pressed = e.timeStamp;
                requestAnimationFrame(frame);
              },
              { capture: true, once: true },
            );
          });
        });
        await page.keyboard.press(key);
        keys.push(
          await within(
            page.evaluate(() => window.__keyAt),
            10000,
            `${n}: no results for "${key}"`,
          ),
        );
        // A quick typist's pace: what one key set going is over before the next.
        await page.waitForTimeout(keyGapMs);
      }
      await field.fill("");
      await page.waitForTimeout(200);
    }
    return { nodes, heapMb: usedSize / 1024 / 1024, drawerMs, keys };
  });
}

/** The mean of the middle half of the finite values (a quarter left off at each end). */
function middleMean(xs) {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  const middle = s.slice(Math.floor(s.length / 4), s.length - Math.floor(s.length / 4));
  return middle.length === 0 ? NaN : middle.reduce((sum, x) => sum + x, 0) / middle.length;
}

const results = Object.fromEntries(sizes.map((n) => [n, { startup: [], interaction: [] }]));
try {
  // A warm-up of the browser and each server, not counted.
  for (const n of sizes) await measureStartup(n);
  for (let i = 0; i < runs; i++) {
    const first = i % sizes.length;
    const order = [...sizes.slice(first), ...sizes.slice(0, first)];
    for (let k = 0; k < starts; k++) for (const n of order) results[n].startup.push(await measureStartup(n));
    for (const n of order) results[n].interaction.push(await measureInteraction(n));
  }
} finally {
  await browser.close();
  await Promise.all(sizes.map((n) => builds[n].server.close()));
  await rm(work, { recursive: true, force: true });
}

const figures = {};
for (const n of sizes) {
  const s = results[n].startup;
  const x = results[n].interaction;
  const keys = x.flatMap((r) => r.keys);
  figures[n] = {
    ready: middleMean(s.map((r) => r.ready)),
    lcp: middleMean(s.map((r) => r.lcp)),
    jsKb: median(s.map((r) => r.jsKb)),
    nodes: median(x.map((r) => r.nodes)),
    heapMb: median(x.map((r) => r.heapMb)),
    keyMedian: median(keys),
    keyWorst: Math.max(...keys),
    drawerMs: median(x.map((r) => r.drawerMs)),
    buildS: builds[n].buildMs / 1000,
  };
}
const metrics = [
  ["ready at 4x", "ready", "ms", "<= 1.05x"],
  ["LCP at 4x", "lcp", "ms", "<= 1.05x"],
  ["JavaScript before interactive (gzip)", "jsKb", "KB", ""],
  ["DOM elements at rest", "nodes", "", "<= 1.2x"],
  ["JS heap after GC", "heapMb", "MB", "<= 1.5x"],
  ["search keystroke → results, median, 4x", "keyMedian", "ms", "< 16 ms"],
  ["search keystroke → results, worst, 4x", "keyWorst", "ms", "< 50 ms"],
  ["drawer open → first frame, 4x", "drawerMs", "ms", "< 100 ms"],
  ["build time", "buildS", "s", ""],
];
const fmt = (v, unit) =>
  Number.isFinite(v) ? `${v.toFixed(unit === "MB" || unit === "KB" || unit === "s" ? 1 : 0)} ${unit}`.trim() : "-";
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : "-");
const last = sizes.at(-1);
const before = sizes.at(-2);
console.log(
  `\nscale at ${cpuRate}x CPU, 412x892 phone, ${runs} interleaved runs each (ready and LCP: ${runs * starts} cold starts, the mean of the middle half); medians; ratios to ${base} stations`,
);
let head = "".padEnd(42);
for (const n of sizes) head += `${String(n)}`.padStart(10) + (n === base ? "" : `/${base}`.padStart(8));
head += `${last}/${before}`.padStart(11) + "target".padStart(10);
console.log(head);
for (const [label, key, unit, target] of metrics) {
  let line = label.padEnd(42);
  for (const n of sizes) {
    line += fmt(figures[n][key], unit).padStart(10);
    if (n !== base) line += ratio(figures[n][key], figures[base][key]).padStart(8);
  }
  line += ratio(figures[last][key], figures[before][key]).padStart(11) + target.padStart(10);
  console.log(line);
}
console.log(
  `(keystrokes: ${words.join(", ")}, one key at a time, ${results[base].interaction[0]?.keys.length ?? 0} per run; pictures drawn anew: ${sizes.map((n) => `${n}: ${builds[n].drawn}`).join(", ")})`,
);
