// Renders the packaged pictures and static files under public/.
//
// Usage: node tools/generate_assets.mjs [--artwork-only]
//
// Needs Chromium on PATH (chromium, chromium-browser or google-chrome) and playwright-core from
// node_modules. Stations come from src/builder/stations.ts. Pages are drawn from inline HTML/SVG with
// the bundled Lato files, so the output depends only on the inputs (no network access at all).
// Re-run after changing the station list and commit what changed under public/.
// public/assets/error_page.html and public/sw.js are written by hand, not generated.

import { access, constants, mkdir, readFile, writeFile } from "node:fs/promises";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const PUBLIC = join(ROOT, "public");
const ASSETS = join(PUBLIC, "downloaded_assets");

const PRIMARY = "#4440F3";
const BACKGROUND = "#0B141B";
const SECONDARY = "#9CB1F4";

const SCREEN_BACKGROUND_FILE = "file_1724714460167.jpg";
const DRAWER_HEADER_FILE = "file_1724709603852.jpg";
const APP_BAR_FILE = "app_bar/file_1724714460100.jpg";
// Smaller copies of each card picture for the media notification and lock screen, which pick a
// size; the app lists the same sizes (src/radio_activity/media_station_of.ts).
export const ARTWORK_SIZES = [96, 192, 256];
export const artworkFile = (size) => `artwork_${size}.png`;
// The card picture as the app shows it: a lossy WebP copy, about a fifth of the PNG's bytes with no
// difference to see (src/builder/config.ts names it).
export const cardPictureCopy = (cardImage) => cardImage.replace(/\.png$/, ".webp");
const CARD_PICTURE_QUALITY = 0.82;

// ---------------------------------------------------------------------------------------------
// Inputs

export function parseStations(source) {
  const entry =
    /\{\s*id:\s*"(\d{16})",\s*route:\s*"(\/radioplayer_\d{10}_[0-9a-f]{10})",\s*title:\s*"((?:[^"\\]|\\.)*)",[^}]*?cardImage:\s*"(file_\d{13}\.png)",?\s*\}/g;
  const stations = [...source.matchAll(entry)].map((m, index) => ({
    index,
    id: m[1],
    route: m[2],
    title: JSON.parse(`"${m[3]}"`),
    cardImage: m[4],
  }));
  // Route and file name end up in output paths, so an entry of another shape is refused, not skipped.
  const declared = (source.match(/\{\s*id:\s*"/g) ?? []).length;
  if (stations.length === 0 || stations.length !== declared) {
    throw new Error(`src/builder/stations.ts: ${declared} entries, ${stations.length} of the expected shape`);
  }
  return stations;
}

async function findChromium() {
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  for (const dir of (process.env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        await access(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(`Chromium not found on PATH (looked for ${names.join(", ")})`);
}

async function fontFace(family, weight) {
  const file = join(ROOT, "node_modules/@fontsource/lato/files", `lato-latin-${weight}-normal.woff2`);
  const data = (await readFile(file)).toString("base64");
  return (
    `@font-face{font-family:"${family}";font-weight:${weight};font-style:normal;` +
    `src:url(data:font/woff2;base64,${data}) format("woff2");}`
  );
}

// ---------------------------------------------------------------------------------------------
// Station identity: colour and monogram

// Hues spread evenly over the stations; the stride keeps neighbouring cards apart on the wheel.
export function stationHue(index, count) {
  const gcd = (a, b) => (b === 0 ? a : gcd(b, a % b));
  const stride = [11, 7, 5, 3].find((s) => gcd(s, count) === 1) ?? 1;
  return Math.round(((index * stride) % count) * (360 / count) + 12) % 360;
}

const STOP_WORDS = new Set(["of", "the", "and", "a"]);

const initial = (word) => (/^\d/.test(word) ? word.match(/^\d+/)[0] : word[0].toUpperCase());

// The card's big letters and, where several stations would share them, a small tag that tells
// them apart ("FIP" + "JAZZ", "RP" + "MELLOW MIX").
export function stationMark(title) {
  const words = title
    .split(/\s+/)
    .map((w) => w.replace(/[^\p{L}\p{N}.]/gu, ""))
    .filter(Boolean);
  const first = words[0] ?? "";
  if (/^\p{Lu}{2,4}$/u.test(first)) {
    return { mark: first, tag: words.slice(1).join(" ").toUpperCase() };
  }
  const significant = words.filter((w) => !STOP_WORDS.has(w.toLowerCase()));
  if (significant.length > 3) {
    return { mark: significant.slice(0, 2).map(initial).join(""), tag: significant.slice(2).join(" ").toUpperCase() };
  }
  return { mark: significant.map(initial).join(""), tag: "" };
}

// Olive is what a yellow hue turns into at the common lightness; lift that band a little.
function cardLightness(hue) {
  const distance = Math.min(Math.abs(hue - 100), 360 - Math.abs(hue - 100));
  return 0.66 + 0.07 * Math.exp(-(distance * distance) / (2 * 22 * 22));
}

// ---------------------------------------------------------------------------------------------
// Drawing helpers (SVG snippets)

function rings(cx, cy, from, step, count, stroke, width, opacityFrom, opacityStep) {
  let out = "";
  for (let i = 0; i < count; i++) {
    const opacity = Math.max(0, opacityFrom - i * opacityStep).toFixed(3);
    out +=
      `<circle cx="${cx}" cy="${cy}" r="${from + i * step}" fill="none" stroke="${stroke}" ` +
      `stroke-width="${width}" stroke-opacity="${opacity}"/>`;
  }
  return out;
}

function wavePath(x0, x1, baseline, amplitude, wavelength, phase) {
  const points = [];
  for (let x = x0; x <= x1; x += 4) {
    const y = baseline + amplitude * Math.sin(((x + phase) / wavelength) * Math.PI * 2);
    points.push(`${x},${y.toFixed(2)}`);
  }
  return `M${points.join(" L")}`;
}

function waves(width, baseline, count, gap, amplitude, wavelength, stroke, strokeWidth, opacity) {
  let out = "";
  for (let i = 0; i < count; i++) {
    const d = wavePath(
      -10,
      width + 10,
      baseline + i * gap,
      amplitude * (1 - i * 0.12),
      wavelength,
      i * wavelength * 0.18,
    );
    const o = (opacity * (1 - i / (count + 1))).toFixed(3);
    out +=
      `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${strokeWidth}" ` +
      `stroke-opacity="${o}" stroke-linecap="round"/>`;
  }
  return out;
}

function equalizer(x0, baseline, bars, barWidth, gap, heights, fill, opacity) {
  let out = "";
  for (let i = 0; i < bars; i++) {
    const h = heights[i % heights.length];
    out +=
      `<rect x="${x0 + i * (barWidth + gap)}" y="${baseline - h}" width="${barWidth}" height="${h}" ` +
      `rx="${barWidth / 2}" fill="${fill}" fill-opacity="${opacity}"/>`;
  }
  return out;
}

function page(css, body) {
  return (
    `<!doctype html><html><head><meta charset="utf-8"><style>` +
    `html,body{margin:0;padding:0;overflow:hidden;background:transparent}${css}</style></head>` +
    `<body>${body}</body></html>`
  );
}

function escapeXml(text) {
  return text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]);
}

// ---------------------------------------------------------------------------------------------
// Pictures

// 384x384. The app lays a white caption band (67 px and more) over the bottom of the card, and on a
// phone the card is ~180 px wide, so everything that matters stays in the upper ~55 %.
function cardPage(station, count, fonts) {
  const hue = stationHue(station.index, count);
  const light = cardLightness(hue);
  const top = `oklch(${light.toFixed(3)} 0.13 ${hue})`;
  const bottom = `oklch(${(light - 0.14).toFixed(3)} 0.12 ${(hue + 18) % 360})`;
  const { mark, tag } = stationMark(station.title);
  const size = mark.length <= 2 ? 132 : mark.length === 3 ? 112 : 92;
  const motif = [
    rings(384, 0, 70, 46, 7, "#fff", 10, 0.16, 0.018),
    waves(384, 150, 5, 24, 16, 190, "#fff", 8, 0.2),
    equalizer(22, 236, 12, 18, 10.5, [60, 110, 84, 150, 96, 128, 70, 140, 102, 58, 120, 88], "#fff", 0.11),
  ][station.index % 3];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="384" height="384" viewBox="0 0 384 384">` + `${motif}</svg>`;
  const markTop = tag ? 12 : 30;
  return page(
    `${fonts}
    .card{position:relative;width:384px;height:384px;background:linear-gradient(180deg,${top},${bottom});
      overflow:hidden;font-family:"Lato Card";color:#fff}
    .card svg{position:absolute;left:0;top:0}
    .mark{position:absolute;left:0;right:0;top:${markTop}px;height:130px;display:flex;align-items:center;
      justify-content:center;font-weight:900;font-size:${size}px;letter-spacing:-0.02em;line-height:1;
      white-space:nowrap;text-shadow:0 3px 0 rgba(0,0,0,.12)}
    .tag{position:absolute;left:0;right:0;top:140px;text-align:center}
    .tag span{display:inline-block;padding:5px 14px 6px;border-radius:16px;background:rgba(0,0,0,.18);
      font-weight:700;font-size:22px;letter-spacing:.12em;line-height:1;white-space:nowrap}`,
    `<div class="card">${svg}<div class="mark">${escapeXml(mark)}</div>` +
      (tag ? `<div class="tag"><span>${escapeXml(tag)}</span></div>` : "") +
      `</div>`,
  );
}

// 720x1280, under white player text; the music note sits in the middle of the screen.
function screenBackgroundPage(station, count) {
  const hue = stationHue(station.index, count);
  const glow = `oklch(0.42 0.10 ${hue})`;
  const top = `oklch(0.26 0.06 ${hue})`;
  const bottom = `oklch(0.13 0.025 ${(hue + 25) % 360})`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">` +
    rings(360, 560, 150, 70, 9, "#fff", 2, 0.09, 0.009) +
    waves(720, 1010, 5, 34, 26, 420, "#fff", 3, 0.07) +
    `</svg>`;
  return page(
    `.bg{position:relative;width:720px;height:1280px;overflow:hidden;
      background:radial-gradient(ellipse 520px 560px at 360px 560px,${glow},transparent 75%),
        linear-gradient(180deg,${top},${bottom})}
    .bg svg{position:absolute;left:0;top:0}`,
    `<div class="bg">${svg}</div>`,
  );
}

// 608x320, white header lines in its lower-left corner.
function drawerHeaderPage() {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="608" height="320" viewBox="0 0 608 320">` +
    rings(560, 40, 40, 34, 9, SECONDARY, 3, 0.34, 0.032) +
    waves(608, 196, 3, 22, 14, 260, SECONDARY, 3, 0.22) +
    `</svg>`;
  return page(
    `.h{position:relative;width:608px;height:320px;overflow:hidden;
      background:radial-gradient(ellipse 420px 300px at 520px 30px,${PRIMARY},transparent 80%),
        linear-gradient(200deg,#1d2a78 0%,#111d33 45%,${BACKGROUND} 100%)}
    .h svg{position:absolute;left:0;top:0}
    .shade{position:absolute;inset:0;background:linear-gradient(20deg,rgba(11,20,27,.85) 0%,rgba(11,20,27,.45) 40%,transparent 70%)}`,
    `<div class="h">${svg}<div class="shade"></div></div>`,
  );
}

// 1080x220, cover-fitted behind the white station title of every player's app bar.
function appBarPage() {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="220" viewBox="0 0 1080 220">` +
    waves(1080, 70, 5, 26, 20, 360, SECONDARY, 2.5, 0.18) +
    `</svg>`;
  return page(
    `.a{position:relative;width:1080px;height:220px;overflow:hidden;
      background:linear-gradient(100deg,${BACKGROUND} 0%,#121c3a 55%,#1b1f5c 100%)}
    .a svg{position:absolute;left:0;top:0}`,
    `<div class="a">${svg}</div>`,
  );
}

const MUSIC_NOTE =
  // eighth-note pair, drawn on a 100x100 grid
  `<path d="M38 22 L78 14 L78 64 A12 10 0 1 1 70 54.6 L70 30 L46 34.8 L46 72 A12 10 0 1 1 38 62.6 Z"/>`;

// 512x512 notification artwork: a white note on a rounded square of the primary colour.
function musicIconPage() {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">` +
    `<rect x="16" y="16" width="480" height="480" rx="104" fill="${PRIMARY}"/>` +
    `<g transform="translate(96 100) scale(3.2)" fill="#fff">${MUSIC_NOTE}</g></svg>`;
  return page("svg{display:block}", svg);
}

// Launcher icons. "any" icons keep a rounded square; the maskable one fills the canvas and keeps
// its motif inside the central 80 % safe circle.
function appIconPage(size, maskable) {
  const bg = maskable
    ? `<rect width="512" height="512" fill="${PRIMARY}"/>`
    : `<rect x="24" y="24" width="464" height="464" rx="108" fill="${PRIMARY}"/>`;
  const scale = maskable ? 0.74 : 1;
  const cx = 256,
    cy = 214;
  // a transmitter dot sending arcs to both sides, above a wave
  const span = (Math.PI / 180) * 38;
  const f = (n) => n.toFixed(2);
  const arcs = [66, 116, 166]
    .map((r, i) => {
      const dx = r * Math.cos(span),
        dy = r * Math.sin(span);
      const attrs =
        `fill="none" stroke="#fff" stroke-width="28" stroke-linecap="round" ` + `stroke-opacity="${[1, 0.8, 0.58][i]}"`;
      return (
        `<path d="M${f(cx + dx)} ${f(cy - dy)} A${r} ${r} 0 0 1 ${f(cx + dx)} ${f(cy + dy)}" ${attrs}/>` +
        `<path d="M${f(cx - dx)} ${f(cy - dy)} A${r} ${r} 0 0 0 ${f(cx - dx)} ${f(cy + dy)}" ${attrs}/>`
      );
    })
    .join("");
  const wave = wavePath(120, 392, 378, 18, 136, 0);
  const motif =
    `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">` +
    arcs +
    `<circle cx="${cx}" cy="${cy}" r="30" fill="#fff"/>` +
    `<path d="${wave}" fill="none" stroke="${SECONDARY}" stroke-width="24" stroke-linecap="round"/>` +
    `</g>`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">` +
    `${bg}${motif}</svg>`;
  return page("svg{display:block}", svg);
}

// ---------------------------------------------------------------------------------------------
// Static files

function manifest() {
  return (
    JSON.stringify(
      {
        name: "Wave Radio",
        short_name: "Wave Radio",
        start_url: "./",
        scope: "./",
        display: "standalone",
        // Every orientation; the radio screen locks portrait only while it is open.
        orientation: "any",
        background_color: "#0B141B",
        theme_color: "#0B141B",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      null,
      2,
    ) + "\n"
  );
}

// ---------------------------------------------------------------------------------------------
// Rendering

async function render(browserPage, html, { width, height, file, type = "png", quality, transparent = false }) {
  await browserPage.setViewportSize({ width, height });
  await browserPage.setContent(html, { waitUntil: "load" });
  await browserPage.evaluate(() => document.fonts.ready);
  await mkdir(dirname(file), { recursive: true });
  const options = { path: file, type, clip: { x: 0, y: 0, width, height }, omitBackground: transparent };
  if (type === "jpeg") options.quality = quality;
  await browserPage.screenshot(options);
}

/** The packaged picture drawn at a smaller size by the browser's own image scaling. */
function scaledPicturePage(png, size) {
  return page(
    `html,body{margin:0;background:transparent}img{display:block;width:${size}px;height:${size}px}`,
    `<img src="data:image/png;base64,${png.toString("base64")}" alt="">`,
  );
}

/** The picture re-encoded by the browser's own WebP encoder. */
async function webpOf(tab, png) {
  const encoded = await tab.evaluate(
    async ([source, quality]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${source}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext("2d").drawImage(image, 0, 0);
      const url = canvas.toDataURL("image/webp", quality);
      if (!url.startsWith("data:image/webp")) throw new Error("this browser cannot encode WebP");
      return url.slice(url.indexOf(",") + 1);
    },
    [png.toString("base64"), CARD_PICTURE_QUALITY],
  );
  return Buffer.from(encoded, "base64");
}

async function renderArtworkSizes(tab, stations, assetsDir = ASSETS) {
  for (const station of stations) {
    const folder = join(assetsDir, station.route.slice(1));
    const png = await readFile(join(folder, station.cardImage));
    await writeFile(join(folder, cardPictureCopy(station.cardImage)), await webpOf(tab, png));
    for (const size of ARTWORK_SIZES) {
      await render(tab, scaledPicturePage(png, size), {
        width: size,
        height: size,
        file: join(folder, artworkFile(size)),
      });
    }
  }
}

/** Opens the drawing browser (offline, every request refused) for `draw(tab)`. */
async function withDrawingTab(draw) {
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ["--font-render-hinting=none", "--disable-lcd-text", "--force-color-profile=srgb"],
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1, offline: true });
    // Everything is inline; any request would make the output depend on the outside world.
    await context.route("**/*", (route) => route.abort());
    return await draw(await context.newPage());
  } finally {
    await browser.close();
  }
}

/**
 * The pictures of a station table other than the generated one (a build from APP_STATIONS), under
 * `assetsDir` (a build's downloaded_assets/): each station's card (its own `picture` where it has
 * one, else drawn as the generated stations' are), its WebP and artwork copies and its screen's
 * background.
 */
export async function drawStationPictures(stations, assetsDir) {
  const fonts = (await fontFace("Lato Card", 900)) + (await fontFace("Lato Card", 700));
  await withDrawingTab(async (tab) => {
    for (const [index, station] of stations.entries()) {
      const folder = join(assetsDir, station.route.slice(1));
      const card = join(folder, station.cardImage);
      if (station.picture) {
        await mkdir(folder, { recursive: true });
        await writeFile(card, await readFile(station.picture));
      } else
        await render(tab, cardPage({ ...station, index }, stations.length, fonts), {
          width: 384,
          height: 384,
          file: card,
        });
      await render(tab, screenBackgroundPage({ ...station, index }, stations.length), {
        width: 720,
        height: 1280,
        file: join(folder, SCREEN_BACKGROUND_FILE),
        type: "jpeg",
        quality: 60,
      });
    }
    await renderArtworkSizes(tab, stations, assetsDir);
  });
}

async function writeText(file, text) {
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, text);
}

/** `--artwork-only` redraws just the copies of the card pictures (the smaller ones and the WebP). */
async function main(artworkOnly = process.argv.includes("--artwork-only")) {
  const stations = parseStations(await readFile(join(ROOT, "src/builder/stations.ts"), "utf8"));
  const fonts = (await fontFace("Lato Card", 900)) + (await fontFace("Lato Card", 700));
  await withDrawingTab(async (tab) => {
    if (artworkOnly) {
      await renderArtworkSizes(tab, stations);
      return;
    }

    for (const station of stations) {
      const folder = join(ASSETS, station.route.slice(1));
      await render(tab, cardPage(station, stations.length, fonts), {
        width: 384,
        height: 384,
        file: join(folder, station.cardImage),
      });
      await render(tab, screenBackgroundPage(station, stations.length), {
        width: 720,
        height: 1280,
        file: join(folder, SCREEN_BACKGROUND_FILE),
        type: "jpeg",
        quality: 60,
      });
    }
    await render(tab, drawerHeaderPage(), {
      width: 608,
      height: 320,
      file: join(ASSETS, DRAWER_HEADER_FILE),
      type: "jpeg",
      quality: 70,
    });
    await render(tab, appBarPage(), {
      width: 1080,
      height: 220,
      file: join(ASSETS, APP_BAR_FILE),
      type: "jpeg",
      quality: 65,
    });
    await render(tab, musicIconPage(), {
      width: 512,
      height: 512,
      file: join(PUBLIC, "packages/audio_utilities/assets/music-icon.png"),
      transparent: true,
    });
    await renderArtworkSizes(tab, stations);
    for (const [name, size, maskable] of [
      ["icon-192", 192, false],
      ["icon-512", 512, false],
      ["maskable-512", 512, true],
    ]) {
      await render(tab, appIconPage(size, maskable), {
        width: size,
        height: size,
        file: join(PUBLIC, "icons", `${name}.png`),
        transparent: !maskable,
      });
    }
  });
  if (artworkOnly) {
    console.log(`drew ${ARTWORK_SIZES.join(", ")} px and WebP copies of ${stations.length} card pictures`);
    return;
  }
  await writeText(join(PUBLIC, "manifest.webmanifest"), manifest());
  console.log(`generated assets for ${stations.length} stations under ${PUBLIC}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
