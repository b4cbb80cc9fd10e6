// Where the drawing's time goes: the built page's drawing with no script, beside variants of it with
// one part changed or taken out, and beside the plain-JavaScript radio page, each opened cold and
// interleaved run by run in one browser at 4x CPU (412x892 at 2.625). Prints each page's median
// ready (the first card's picture painted) and its paired difference to the unchanged drawing and
// to the plain page, run by run. With --trace, also the main thread's time by kind until ready
// (parse, style, layout, paint, script, image decode) from a Chromium trace. No assertion.
// Needs `npm run build` first.
//
//   node tools/bench_drawing_variants.mjs [runs] [--trace] [--only name,name]
import { mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath, coldPhonePage, drawingWithoutScript, median, plainRadioPage } from "./bench_harness.mjs";
import { startStaticServer } from "./serve.mjs";

const args = process.argv.slice(2);
const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 11);
const withTrace = args.includes("--trace");
const only = args.includes("--only") ? args[args.indexOf("--only") + 1].split(",") : null;
const cpuRate = 4;
const distRoot = process.env.BENCH_DIST ?? new URL("../dist/", import.meta.url).pathname;
const hostRules = "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1";

/** A rule added at the end of the head, winning over the drawing's own (`#prerender` outranks a class). */
const withRule = (rule) => (page) => page.replace("</head>", `<style>${rule}</style></head>`);
/** The first element matching `open` (a start tag's text) taken out with everything inside it. */
const without = (open) => (page) => {
  const start = page.indexOf(open);
  if (start < 0) throw new Error(`bench: ${open} not in the drawing`);
  const tag = /^<(\w+)/.exec(open)[1];
  let depth = 0;
  const re = new RegExp(`<(/?)${tag}\\b[^>]*>`, "g");
  re.lastIndex = start;
  for (let m = re.exec(page); m; m = re.exec(page)) {
    depth += m[1] ? -1 : 1;
    if (depth === 0) return page.slice(0, start) + page.slice(m.index + m[0].length);
  }
  throw new Error(`bench: ${open} not closed`);
};
const cards = (page) => page.match(/<div role="listitem" aria-posinset="\d+"/g) ?? [];

// Each variant changes what is drawn: they find what costs, not what to ship.
const variants = {
  drawing: (page) => page,
  "with its policy": (page) => page.replace("<head>", `<head>${policy.exec(builtPage)?.[0] ?? ""}`),
  "no card clip": withRule("#prerender .dashboard-card{overflow:visible!important}"),
  "no card corners": withRule("#prerender .dashboard-card{border-radius:0!important}"),
  "no card border": withRule("#prerender .dashboard-card{border:0!important}"),
  "no card clip, corners, border": withRule(
    "#prerender .dashboard-card{overflow:visible!important;border-radius:0!important;border:0!important}",
  ),
  "no captions": withRule("#prerender .dashboard-card__caption{display:none!important}"),
  "no app bar": without("<header "),
  "the app bar's icons": (page) => page.replace(/<svg [\s\S]*?<\/svg>/g, ""),
  "the app bar's box without its transform": withRule("#prerender .fs6{transform:none!important}"),
  "no banner strip": without('<div data-bottom-banner=""'),
  "no web fonts": (page) =>
    page.replace(/@font-face\{[^}]*\}/g, "").replace(/<link rel="preload" as="font"[^>]*>/g, ""),
  "no column layer": withRule("#prerender .app-column{transform:none!important}"),
  "no scroller": withRule("#prerender [data-first-screen=scroller]{overflow:visible!important}"),
  "no picture preloads": (page) => page.replace(/<link rel="preload" as="image"[^>]*>/g, ""),
  "pictures decoded async": (page) => page.replace(/decoding="sync"/g, 'decoding="async"'),
  "two cards": (page) => {
    let out = page;
    for (const card of cards(page).slice(2)) out = without(card)(out);
    return out;
  },
  "no lazy cards": (page) => {
    let out = page;
    for (const card of cards(page).slice(2, 10)) out = without(card)(out);
    return out;
  },
  "lazy cards without pictures": (page) => {
    const rest = page.indexOf('<noscript class="first-screen-rest">');
    return page.slice(0, rest).replace(/<img [^>]*loading="lazy"[^>]*>/g, "") + page.slice(rest);
  },
  "lazy cards eager": (page) => {
    const rest = page.indexOf('<noscript class="first-screen-rest">');
    return page.slice(0, rest).replace(/loading="lazy"/g, 'loading="eager"') + page.slice(rest);
  },
  "lazy cards without captions": (page) => {
    const rest = page.indexOf('<noscript class="first-screen-rest">');
    const head = page.slice(0, rest);
    const third = head.indexOf('aria-posinset="3"');
    return (
      head.slice(0, third) +
      head
        .slice(third)
        .replace(/<span class="dashboard-card__caption[^"]*"><span dir="auto">[^<]*<\/span><\/span>/g, "") +
      page.slice(rest)
    );
  },
  "no noscript rest": (page) => page.replace(/<noscript class="first-screen-rest">[\s\S]*?<\/noscript>/, ""),
  "no head rules but the drawing's": (page) =>
    page.replace(/<style>\.mui-[\s\S]*?<\/style>/, "").replace(/\.fs(19|2\d|3\d|4\d)\{[^}]*\}\n?/g, ""),
  "no tap shade": withRule("#prerender .dashboard-card__tap:after{display:none!important}"),
  // The same pixels: the corners drawn by the picture, the caption and the tap shade, no clip.
  "corners on the picture": withRule(
    "#prerender .dashboard-card{overflow:visible!important}#prerender .dashboard-card__image,#prerender .dashboard-card__tap:after{border-radius:19px}#prerender .dashboard-card__caption{border-radius:0 0 19px 19px}",
  ),
  // The same pixels: the card's picture and caption placed by absolute boxes, not by a grid.
  "card laid out without a grid": withRule(
    "#prerender .dashboard-card__tap{display:block!important}#prerender .dashboard-card__image{position:absolute;inset:0}#prerender .dashboard-card__caption{position:absolute;inset-inline:0;bottom:0}",
  ),
  "no universal pseudo-element rule": (page) =>
    page.replace("*,:before,:after{box-sizing:inherit}", "*{box-sizing:inherit}"),
  "cells contained": withRule("#prerender .dashboard-grid__cell{contain:content}"),
  "cells skipped until seen": withRule("#prerender .dashboard-grid__cell{content-visibility:auto}"),
  "no favourites data": (page) => page.replace(/<script type="application\/json"[\s\S]*?<\/script>/g, ""),
};

const builtPage = await readFile(join(distRoot, "index.html"), "utf8");
// The content security policy off for all: a changed rule would no longer match its hash.
const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/;
const drawing = drawingWithoutScript(builtPage).replace(policy, "");
const roots = [];
const servers = {};
const names = Object.keys(variants).filter((name) => name === "drawing" || !only || only.includes(name));
for (const name of names) {
  const root = await mkdtemp(join(tmpdir(), "bench-variant-"));
  roots.push(root);
  for (const entry of await readdir(distRoot)) {
    if (entry !== "index.html") await symlink(join(distRoot, entry), join(root, entry));
  }
  await writeFile(join(root, "index.html"), variants[name](drawing));
  servers[name] = await startStaticServer({ root, port: 0 });
}
{
  const root = await mkdtemp(join(tmpdir(), "bench-plain-"));
  roots.push(root);
  await symlink(join(distRoot, "downloaded_assets"), join(root, "downloaded_assets"));
  await writeFile(join(root, "index.html"), plainRadioPage(builtPage));
  servers["plain JS"] = await startStaticServer({ root, port: 0 });
}
const kinds = Object.keys(servers);

// The main thread's trace events by kind, summed until the ready paint.
const kindOf = {
  ParseHTML: "parse",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "paint",
  UpdateLayer: "paint",
  CompositeLayers: "paint",
  Commit: "paint",
  EvaluateScript: "script",
  FunctionCall: "script",
  "Decode Image": "decode",
  ImageDecodeTask: "decode",
};
async function traced(cdp, until) {
  const events = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await done;
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const nav = events.find((e) => e.name === "navigationStart" || e.name === "markAsMainFrame");
  const t0 = nav?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const sums = {};
  for (const e of events) {
    const kind = kindOf[e.name];
    if (!kind || e.ph !== "X" || !e.dur) continue;
    if (kind !== "decode" && (e.pid !== main?.pid || e.tid !== main?.tid)) continue;
    if ((e.ts - t0) / 1000 > until) continue;
    sums[kind] = (sums[kind] ?? 0) + e.dur / 1000;
  }
  return sums;
}

async function measure(kind) {
  const { context, page, cdp, ready } = await coldPhonePage(browser, { cpuRate });
  try {
    if (withTrace) {
      await cdp.send("Tracing.start", {
        categories: "devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,loading",
        transferMode: "ReportEvents",
      });
    }
    await page.goto(servers[kind].url, { waitUntil: "commit" });
    await Promise.race([
      ready,
      page.waitForTimeout(30000).then(() => Promise.reject(new Error(`${kind}: no ready mark within 30 s`))),
    ]);
    await page.waitForTimeout(200);
    const b = await page.evaluate(() => ({
      ...window.__bench,
      elements: document.querySelectorAll("*").length,
      // When the ready picture's last byte came in.
      picture:
        performance.getEntriesByName(document.querySelector('[elementtiming="ready"]')?.src ?? "")[0]?.responseEnd ??
        NaN,
    }));
    const trace = withTrace ? await traced(cdp, b.ready) : {};
    return { ready: b.ready, fcp: b.fcp, picture: b.picture, elements: b.elements, ...trace };
  } finally {
    await context.close();
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: [hostRules] });
const results = Object.fromEntries(kinds.map((kind) => [kind, []]));
try {
  for (const kind of kinds) await measure(kind); // warm-up, not counted
  for (let i = 0; i < runs; i++) {
    const first = i % kinds.length;
    for (const kind of [...kinds.slice(first), ...kinds.slice(0, first)]) results[kind].push(await measure(kind));
  }
} finally {
  await browser.close();
  await Promise.all(Object.values(servers).map((server) => server.close()));
  await Promise.all(roots.map((root) => rm(root, { recursive: true, force: true })));
}

const paired = (kind, against) => results[kind].map((r, i) => r.ready - results[against][i].ready);
const mean = (xs) => xs.reduce((s, x) => s + x, 0) / xs.length;
const ms = (v) => (Number.isFinite(v) ? `${v >= 0 ? "" : "−"}${Math.abs(v).toFixed(1)}` : "-");
const traceKinds = ["fcp", "picture", ...(withTrace ? ["parse", "style", "layout", "paint", "script", "decode"] : [])];
console.log(`drawing variants at ${cpuRate}x CPU, 412x892 at 2.625, cold, ${runs} interleaved runs each`);
console.log(
  `${"".padEnd(34)}${"ready".padStart(8)}${"− drawing".padStart(20)}${"− plain".padStart(20)}${"elements".padStart(10)}${traceKinds.map((k) => k.padStart(8)).join("")}`,
);
console.log(`${"".padEnd(34)}${"median".padStart(8)}${"median / mean".padStart(20)}${"median / mean".padStart(20)}`);
for (const kind of kinds) {
  const vsDrawing = paired(kind, "drawing");
  const vsPlain = paired(kind, "plain JS");
  const cell = (xs) => `${ms(median(xs))} / ${ms(mean(xs))}`;
  const traceCells = traceKinds.map((k) => ms(median(results[kind].map((r) => r[k] ?? 0))).padStart(8)).join("");
  console.log(
    `${kind.padEnd(34)}${ms(median(results[kind].map((r) => r.ready))).padStart(8)}${cell(vsDrawing).padStart(20)}${cell(vsPlain).padStart(20)}${String(results[kind][0].elements).padStart(10)}${traceCells}`,
  );
}
