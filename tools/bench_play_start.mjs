// Play-start benchmark: time from the tap on play to the first advancing currentTime, for this
// app and for a bare <audio preload="none"> page on the same loopback stream (a 2 s burst, as
// stations send), at full speed and at 4x CPU slow-down. Prints the medians and their ratio
// (app / bare; at or below 1.0 meets the target). Needs `npm run build` first. No assertion.
//
//   node tools/bench_play_start.mjs [runs]
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath, loadHarness, startAppWithFakes } from "./bench_harness.mjs";
import { startStaticServer } from "./serve.mjs";

const runs = Number(process.argv[2] ?? 7);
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

/** In the page: clicks, then answers the milliseconds until the stream's time first moves. */
const tapAndWait = (selector) =>
  new Promise((resolve, reject) => {
    const button = document.querySelector(selector);
    if (!button) return reject(new Error(`no ${selector}`));
    const start = performance.now();
    button.click();
    const check = () => {
      const audio = document.querySelector("audio");
      // The stream library first starts the element on a silent data: clip; that is not the stream.
      if (audio && audio.currentTime > 0 && !audio.currentSrc.startsWith("data:")) resolve(performance.now() - start);
      else if (performance.now() - start > 20000)
        reject(new Error(`no sound within 20 s (media error ${audio?.error?.code})`));
      else setTimeout(check, 1);
    };
    check();
  });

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
      return await page.evaluate(tapAndWait, "#play");
    }
    await page.goto(server.url);
    await page.getByRole("button", { name: station.title, exact: true }).first().click();
    const play = page.locator(
      '.route-page:not([aria-hidden="true"]) main[aria-label="Radio page"] button[aria-label="Play"]',
    );
    await play.waitFor();
    await page.waitForTimeout(1000); // a listener reads the screen before pressing play
    return await page.evaluate(
      tapAndWait,
      '.route-page:not([aria-hidden="true"]) main[aria-label="Radio page"] button[aria-label="Play"]',
    );
  } finally {
    await context.close();
    fakes.icy.dropConnections(stationKey(station.title));
  }
}

const rates = [1, 4];
const times = Object.fromEntries(rates.map((rate) => [rate, { app: [], bare: [] }]));
try {
  for (let i = 0; i < runs; i++) {
    for (const rate of rates) {
      for (const kind of i % 2 ? ["app", "bare"] : ["bare", "app"]) times[rate][kind].push(await measure(kind, rate));
    }
  }
} finally {
  await browser.close();
  await Promise.all([server.close(), bareServer.close(), fakes.icy.close(), fakes.crash.close(), fakes.ads.close()]);
  await rm(bareRoot, { recursive: true, force: true });
}

const show = (xs) => xs.map((x) => x.toFixed(0)).join(", ");
console.log(`tap to advancing currentTime, ${runs} runs each (ms)`);
for (const rate of rates) {
  const app = median(times[rate].app);
  const bare = median(times[rate].bare);
  console.log(`${rate}x CPU`);
  console.log(`  app:        median ${app.toFixed(0)}  [${show(times[rate].app)}]`);
  console.log(`  bare audio: median ${bare.toFixed(0)}  [${show(times[rate].bare)}]`);
  console.log(`  ratio app / bare: ${(app / bare).toFixed(2)} (target <= 1.00)`);
}
