// Start-up benchmark: time until the dashboard's cards are visible and tappable at 4x CPU
// slow-down, and the gzipped JavaScript loaded for it. Prints each against its target as a ratio
// (below 1.0 is better than the target). Needs `npm run build` first. No assertion.
//
//   node tools/bench_startup.mjs [runs]
import { execFileSync } from "node:child_process";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { startStaticServer } from "./serve.mjs";

const runs = Number(process.argv[2] ?? 5);
const targets = { readyMs: 700, firstLoadJsKb: 110 };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const server = await startStaticServer({ root: new URL("../dist/", import.meta.url).pathname, port: 0 });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-background-networking"] });
const readyTimes = [];
let jsGzipBytes = 0;
try {
  for (let i = 0; i < runs; i++) {
    // A first visit: the service worker's precache would download every file, measured or not.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: "block" });
    const origin = new URL(server.url).host;
    const js = new Map();
    await context.route("**/*", async (route) => {
      const url = new URL(route.request().url());
      if (url.host !== origin) return route.abort();
      if (url.pathname.endsWith(".js")) {
        const res = await route.fetch();
        js.set(url.pathname, gzipSync(await res.body()).length);
        return route.fulfill({ response: res });
      }
      return route.continue();
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(server.url, { waitUntil: "commit" });
    // Measured in the page, to the frame: the first card laid out and visible.
    const ready = await (
      await page.waitForFunction(
        () => {
          const card = document.querySelector('main[aria-label="Dashboard page"] [role="listitem"] button');
          const box = card?.getBoundingClientRect();
          return box && box.height > 0 && box.top < innerHeight ? performance.now() : false;
        },
        null,
        { polling: "raf", timeout: 60000 },
      )
    ).jsonValue();
    readyTimes.push(ready);
    if (i === 0) jsGzipBytes = [...js.values()].reduce((a, b) => a + b, 0);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const readyMs = median(readyTimes);
const jsKb = jsGzipBytes / 1024;
console.log(`dashboard ready at 4x CPU: median ${readyMs.toFixed(0)} ms of ${runs} runs; ratio to ${targets.readyMs} ms target: ${(readyMs / targets.readyMs).toFixed(2)}`);
console.log(`JavaScript loaded until then: ${jsKb.toFixed(1)} KB gzipped; ratio to ${targets.firstLoadJsKb} KB target: ${(jsKb / targets.firstLoadJsKb).toFixed(2)}`);
