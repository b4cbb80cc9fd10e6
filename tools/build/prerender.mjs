// Build step: the first screen painted from the build. Renders the first route from the app's own
// components in Node (through Vite, with the app's build settings) and puts that markup into
// dist/index.html in place of the placeholder, so the dashboard shows before any script runs. The
// styles it uses all go into <head> as style elements (the app's stylesheet inlined, one request
// less before the first paint; no style attributes), so a content security policy can allow each
// by its hash.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, posix } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import postcss from "postcss";
import { build, minifySync } from "vite";
import { flattenDrawing } from "./flat_drawing.mjs";

const root = fileURLToPath(new URL("../../", import.meta.url));
/** The local storage prefix of the app's preference store (src/platform/storage/local_storage_preference_store.ts). */
const preferencePrefix = "flutter.";
const placeholder = /<div id="prerender"><\/div><!--\/prerender-->/;

/**
 * A few platform objects that modules read when they load. No `document`: rendering stays the
 * server kind, which writes the component styles out as text.
 */
async function standInWindow() {
  if (globalThis.window) return;
  const { JSDOM } = await import("jsdom");
  globalThis.window = new JSDOM("<!doctype html><html><body></body></html>", { url: "https://localhost/" }).window;
}

async function renderFirstScreen() {
  await standInWindow();
  const outDir = await mkdtemp(join(tmpdir(), "first-screen-"));
  try {
    // A server build of the first screen with the app's own settings (.env, plugins, aliases), its
    // dependencies bundled in so they share the app's renderer.
    await build({
      root,
      mode: "production",
      logLevel: "error",
      configFile: join(root, "vite.config.ts"),
      ssr: { noExternal: true },
      build: {
        ssr: join(root, "src/builder/first_screen.tsx"),
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        minify: false,
      },
    });
    const { renderFirstScreen, renderScreenFrames, renderFavouritesPattern } = await import(
      pathToFileURL(join(outDir, "first_screen.js")).href
    );
    return { dashboard: renderFirstScreen(), screens: renderScreenFrames(), favourites: renderFavouritesPattern() };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/** Splits a declaration list at the semicolons outside quotes and brackets. */
export function splitDeclarations(text) {
  const out = [];
  let depth = 0;
  let quote = "";
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = "";
    } else if (c === '"' || c === "'") quote = c;
    else if (c === "(") depth++;
    else if (c === ")") depth--;
    else if (c === ";" && depth === 0) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  out.push(text.slice(start));
  return out.map((d) => d.trim()).filter(Boolean);
}

/**
 * Shapes the rendered markup for the page, answering the markup and what goes into <head>:
 * - the closed drawer leaves (the app draws it when it is opened; unseen, it only costs parsing);
 * - the tree is made smaller where its look stays the same (`flattenDrawing`);
 * - the component styles React wrote beside the markup move to <head>, those of nothing left out;
 * - the first row's pictures (the urgent ones) are preloaded from <head>; the other eager pictures
 *   come as the markup is read, without competing with them;
 * - the drawing's first row is decoded with the frame that paints it (so the largest paint is in the
 *   first frame that can show it), and its other pictures wait for layout to ask for them: eager,
 *   their arrivals are handled on the main thread before that first frame;
 * - every style attribute becomes a class of its own, `!important` keeping an attribute's
 *   precedence over the stylesheets' rules; the faces those declarations name are listed (`fonts`);
 * - a list's items past the first `firstScreenItems` (those of a phone's first screen) up to
 *   `widestFirstScreen` (those of a 1280 by 800 window: 8 columns, 5 rows) are kept in a <noscript>:
 *   read as one piece of text, they cost a phone's first frame nothing; the page's own script at the
 *   drawing's end (`firstScreen.grid`) puts them in place before the first paint where the window shows
 *   more than a phone's, and on a reach for them otherwise. The items past those are not drawn at
 *   all, whatever the table's size: one element keeps their room (`first-screen-room`, sized here
 *   for a phone's two columns, by that script for any other window's), so a scroll goes as far as
 *   it will. Without scripts the kept
 *   items show as they are.
 */
export function shapeMarkup(
  rendered,
  { JSDOM, firstRow = 2, appBase = "/", firstScreenItems = 10, widestFirstScreen = 40 },
) {
  const { document } = new JSDOM("<!doctype html><body></body>").window;
  const box = document.createElement("div");
  box.innerHTML = rendered;
  for (const drawer of box.querySelectorAll(".MuiDrawer-root, .MuiSwipeArea-root, .drawer-edge-strip")) drawer.remove();
  flattenDrawing(box, declarationMap);
  // From the app's base, so the drawing's pictures load at any app address (/about, /a/b).
  for (const [selector, attribute] of [
    ["img[src]", "src"],
    ['link[rel="preload"][href]', "href"],
  ]) {
    for (const element of box.querySelectorAll(selector)) {
      const value = element.getAttribute(attribute);
      if (!/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(value))
        element.setAttribute(attribute, `${appBase}${value.replace(/^\.\//, "")}`);
    }
  }
  const head = [];
  for (const link of box.querySelectorAll('link[rel="preload"][as="image"]')) link.remove();
  for (const image of [...box.querySelectorAll('img[src][fetchpriority="high"]')].slice(0, firstRow)) {
    const link = document.createElement("link");
    link.setAttribute("rel", "preload");
    link.setAttribute("as", "image");
    link.setAttribute("href", image.getAttribute("src"));
    link.setAttribute("fetchpriority", "high");
    head.push(link.outerHTML);
  }
  for (const image of box.querySelectorAll("img")) {
    if (image.getAttribute("fetchpriority") === "high") image.setAttribute("decoding", "sync");
    else if (image.getAttribute("loading") === "eager") image.setAttribute("loading", "lazy");
  }
  // The page's base look (custom properties on the app's column), written on <html> now: the app,
  // as it starts, finds them there and writes none of them (a write restyles the whole page).
  const column = box.querySelector(".app-column[style]");
  const pageVars = column
    ? splitDeclarations(column.getAttribute("style")).filter((d) => d.trim().startsWith("--"))
    : [];
  const classes = new Map();
  for (const element of box.querySelectorAll("[style]")) {
    const declarations = element.getAttribute("style");
    element.removeAttribute("style");
    if (!declarations.trim()) continue;
    if (!classes.has(declarations)) classes.set(declarations, `fs${classes.size}`);
    element.classList.add(classes.get(declarations));
  }
  const roomRules = [];
  for (const list of box.querySelectorAll('[role="list"]')) {
    const items = [...list.children].filter((item) => item.getAttribute("role") === "listitem");
    if (items.length <= firstScreenItems) continue;
    const later = items.slice(firstScreenItems, widestFirstScreen);
    for (const item of items.slice(widestFirstScreen)) item.remove();
    const rest = document.createElement("noscript");
    rest.className = "first-screen-rest";
    later[0].before(rest);
    rest.append(...later);
    const room = document.createElement("div");
    room.className = "first-screen-room";
    room.setAttribute("aria-hidden", "true");
    room.setAttribute("data-first-screen-items", String(items.length));
    rest.after(room);
    // A phone's room, in two columns below the drawn cards (the page's script sizes it for any
    // other window, as it puts the kept cards in place there).
    const rows = Math.ceil(items.length / 2) - Math.ceil(firstScreenItems / 2);
    roomRules.push(`.first-screen-room[data-first-screen-items="${items.length}"]{aspect-ratio:2 / ${rows}}`);
  }
  const styles = [...box.querySelectorAll("style[data-emotion]")];
  for (const style of styles) style.remove();
  const html = box.innerHTML;
  for (const style of styles) {
    const [key, ...names] = style.getAttribute("data-emotion").split(" ").filter(Boolean);
    const used = names.filter((name) => html.includes(`${key}-${name}`));
    if (key.endsWith("-global") || used.length > 0) head.push(style.outerHTML);
  }
  const rules = [...classes]
    .map(
      ([declarations, className]) =>
        `.${className}{${splitDeclarations(declarations)
          .map((d) => `${d} !important`)
          .join(";")}}`,
    )
    .join("\n");
  const pageRule = pageVars.length > 0 ? `html{${pageVars.join(";")}}\n` : "";
  const roomRule = roomRules.map((rule) => `\n${rule}`).join("");
  head.push(`<style data-first-screen>${pageRule}${rules}${roomRule}</style>`);
  return { html, head, fonts: facesNamed([...classes.keys()]) };
}

/** A declaration list as property -> value, without `!important`. */
function declarationMap(text) {
  return new Map(
    splitDeclarations(text).map((d) => {
      const at = d.indexOf(":");
      return [
        d.slice(0, at).trim().toLowerCase(),
        d
          .slice(at + 1)
          .replace(/!important\s*$/i, "")
          .trim(),
      ];
    }),
  );
}

/** The faces (first family, weight, style) that declaration lists set a font family for. */
export function facesNamed(declarationLists) {
  const faces = new Map();
  for (const list of declarationLists) {
    const properties = declarationMap(list);
    const family = properties.get("font-family");
    if (!family) continue;
    const face = {
      family: family
        .split(",")[0]
        .trim()
        .replace(/^["']|["']$/g, ""),
      weight: properties.get("font-weight") ?? "400",
      style: properties.get("font-style") ?? "normal",
    };
    faces.set(`${face.family}/${face.weight}/${face.style}`, face);
  }
  return [...faces.values()];
}

/**
 * Preloads for the web fonts the drawing's text is set in, found in the page's @font-face rules
 * (their first source). Asked for with the page, they are there for its first layout: text laid
 * out in a fallback first is laid out again, whole, when its font arrives.
 */
export function fontPreloads(css, faces) {
  const links = [];
  for (const rule of css.match(/@font-face\s*\{[^}]*\}/g) ?? []) {
    const declarations = declarationMap(rule.slice(rule.indexOf("{") + 1, -1));
    const family = (declarations.get("font-family") ?? "").replace(/^["']|["']$/g, "");
    const weight = declarations.get("font-weight") ?? "400";
    const style = declarations.get("font-style") ?? "normal";
    if (!faces.some((f) => f.family === family && f.weight === weight && f.style === style)) continue;
    const source = /url\((["']?)([^"')]+)\1\)\s*format\((["']?)([^"')]+)\3\)/.exec(declarations.get("src") ?? "");
    if (!source) continue;
    links.push(`<link rel="preload" as="font" type="font/${source[4]}" href="${source[2]}" crossorigin>`);
  }
  return links;
}

/** A selector without its pseudo-classes and pseudo-elements: it matches all the selector can. */
function withoutStates(selector) {
  let out = "";
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i];
    if (c === "\\") {
      out += c + (selector[++i] ?? "");
    } else if (c === '"' || c === "'") {
      const end = selector.indexOf(c, i + 1);
      out += selector.slice(i, end < 0 ? undefined : end + 1);
      i = end < 0 ? selector.length : end;
    } else if (c === ":") {
      while (selector[i + 1] === ":") i++;
      while (/[\w-]/.test(selector[i + 1] ?? "")) i++;
      if (selector[i + 1] === "(") {
        for (let depth = 0; i + 1 < selector.length; ) {
          const d = selector[++i];
          if (d === "(") depth++;
          else if (d === ")" && --depth === 0) break;
        }
      }
    } else out += c;
  }
  const trimmed = out.trim();
  // A compound made only of pseudo-classes (`:focus-visible`, `a > :hover`) stands for any element.
  return trimmed === "" ? "*" : trimmed.replace(/(^|[\s>+~])(?=[\s>+~]|$)/g, "$1*");
}

/**
 * The rules of a stylesheet that the page as first shown can use: a rule stays when one of its
 * selectors, taken without states (hover, focus, ::before), matches an element of `document`, or
 * names the first screen's own classes (the notice its script may add before the app is there).
 * Rules without selectors (faces, keyframes) stay; a conditional group keeps its used rules. The
 * text of what stays is the stylesheet's own, in its order.
 */
export function rulesUsedBy(css, document) {
  const root = postcss.parse(css);
  const used = (selector) => {
    if (selector.includes("first-screen")) return true;
    try {
      return document.querySelector(withoutStates(selector)) !== null;
    } catch {
      return true;
    }
  };
  root.walkRules((rule) => {
    if (rule.parent?.type === "atrule" && /keyframes$/i.test(rule.parent.name)) return;
    if (!rule.selectors.some(used)) rule.remove();
  });
  root.walkAtRules((atRule) => {
    if (atRule.nodes && atRule.nodes.length === 0) atRule.remove();
  });
  return root.toString();
}

/** The file in the build a stylesheet's address names: the address without the app's base. */
export function stylesheetFile(href, appBase) {
  return posix.normalize(href.startsWith(appBase) ? href.slice(appBase.length) : href.replace(/^\.?\//, ""));
}

/**
 * The stylesheet Vite linked, its addresses taken from the app's base, inlined with only the rules
 * the drawing uses (`page` holds the drawing); the whole sheet is what the first screen's script
 * loads for the app (`styles`), after the first paint.
 */
async function inlineStylesheets(page, distDir, appBase, JSDOM, alsoDrawn = "") {
  let result = page;
  const styles = [];
  const { document } = new JSDOM(page).window;
  // Markup the page may put in place later (the screens' frames, the favourites row): its rules are used too.
  document.body.insertAdjacentHTML("beforeend", alsoDrawn);
  for (const link of page.match(/<link rel="stylesheet"[^>]*href="[^"]+"[^>]*>/g) ?? []) {
    const href = /href="([^"]+)"/.exec(link)[1];
    const cssPath = stylesheetFile(href, appBase);
    const text = await readFile(join(distDir, cssPath), "utf8");
    const base = posix.dirname(cssPath);
    const rebased = text.replace(
      /url\((["']?)(?!data:|https?:|\/)([^"')]+)\1\)/g,
      (_, q, url) => `url(${q}${appBase}${posix.join(base, url)}${q})`,
    );
    result = result.replace(link, () => `<style>${rulesUsedBy(rebased, document)}</style>`);
    // The page now declares every face itself; declared again when the app's sheet arrives, they
    // would make the browser restyle and lay out all of the drawing's text once more.
    await writeFile(join(distDir, cssPath), withoutFaces(text));
    styles.push(href);
  }
  return { page: result, styles };
}

/** A stylesheet without its @font-face rules, the rest in its own text. */
export function withoutFaces(css) {
  const root = postcss.parse(css);
  root.walkAtRules("font-face", (rule) => rule.remove());
  return root.toString();
}

/**
 * The app's entry script leaves <head>: the first screen's own script starts it once the drawing
 * has been painted (data-app), so neither its download nor its run can hold the first paint back.
 * A tap on the drawing fetches the code of the screen it opens at once (data-preload-*), beside
 * the app's own.
 */
function startAppAfterFirstPaint(page, preloads, styles) {
  const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(page);
  if (!entry) throw new Error("prerender: no module entry script in index.html");
  const loader = /<script src="([^"]*first_screen\.js)" defer><\/script>/.exec(page);
  if (!loader) throw new Error("prerender: index.html does not load first_screen.js");
  const extra = Object.entries(preloads)
    .map(([name, files]) => ` data-preload-${name}="${files.join(" ")}"`)
    .join("");
  const sheets = styles.length ? ` data-styles="${styles.join(" ")}"` : "";
  return page
    .replace(entry[0], "")
    .replace(loader[0], () => `<script src="${loader[1]}" defer data-app="${entry[1]}"${sheets}${extra}></script>`);
}

/**
 * Before its first paint the page runs one script, at the drawing's end: the page's own scripts of
 * <head> (index.html's, and the build's `firstScreen.address`) go in front of `firstScreen.end()`
 * there, in their order. Each inline script of <head> made the parser stop and pick up the rest
 * of the page in a later task, and none of them is needed before the end: nothing is styled or
 * painted before it (`<link rel="expect">`). The first screen's own script is fetched from <head>
 * but run once the first frame is made (`firstScreen.load`): the page keeps its loader as an
 * element that does not run (its attributes are what the script reads), so neither its
 * compilation nor its run comes before that frame.
 */
export function pageScriptsAtDrawingEnd(page) {
  const headEnd = page.indexOf("</head>");
  const inline = /\s*<script>([\s\S]*?)<\/script>/g;
  const bodies = [...page.slice(0, headEnd).matchAll(inline)].map((m) => m[1].trim());
  const end = '<script id="first-screen-end">firstScreen.end()</script>';
  if (!page.includes(end)) throw new Error("prerender: the drawing has no end script");
  const loader = /<script src="([^"]*first_screen\.js)" defer( [^>]*)><\/script>/.exec(page);
  if (!loader) throw new Error("prerender: index.html does not load first_screen.js");
  // Minified: the parser reads every character of it before the first paint.
  const together = minifySync(
    "first-screen-end.js",
    [...bodies, "try { firstScreen.end() } finally { firstScreen.load() }"].join(";\n"),
    {
      compress: {},
      mangle: { toplevel: false },
    },
  );
  if (together.errors.length) throw new Error(`prerender: the page's script: ${together.errors[0].message}`);
  return (page.slice(0, headEnd).replace(inline, "") + page.slice(headEnd))
    .replace(
      loader[0],
      () =>
        `<link rel="preload" as="script" href="${loader[1]}">\n<script type="text/x-first-screen" data-src="${loader[1]}"${loader[2]}></script>`,
    )
    .replace(
      end,
      () => `<script id="first-screen-end">${together.code.trim().replace(/<\/(script)/gi, "<\\/$1")}</script>`,
    );
}

/** Screens a tap on the drawing can open, by the module their code starts from. */
const tapScreens = {
  station: "src/radio_activity/radio_activity_widget.tsx",
  about: "src/about_activity/about_activity_widget.tsx",
};

/**
 * The script files each tap screen needs beyond the entry, from the bundler's manifest (which is
 * then removed: it is not served).
 */
async function tapScreenChunks(distDir, appBase) {
  const manifestDir = join(distDir, ".vite");
  const manifest = JSON.parse(await readFile(join(manifestDir, "manifest.json"), "utf8"));
  await rm(manifestDir, { recursive: true, force: true });
  const filesFrom = (sources) => {
    const files = [];
    const visit = (key) => {
      const chunk = manifest[key];
      if (!chunk || chunk.isEntry || files.includes(chunk.file)) return;
      files.push(chunk.file);
      for (const next of chunk.imports ?? []) visit(next);
    };
    for (const source of sources) visit(source);
    return files.map((file) => `${appBase}${file}`);
  };
  const chunks = {};
  for (const [name, source] of Object.entries(tapScreens)) {
    if (!manifest[source]) throw new Error(`prerender: the build has no chunk for ${source}`);
    chunks[name] = filesFrom([source]);
  }
  // The code the entry starts the app from, in steps: asked for with the entry, not one step after
  // the other.
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry && chunk.src === "index.html");
  chunks.app = filesFrom(entry?.dynamicImports ?? []);
  return chunks;
}

export async function prerender(distDir) {
  const indexPath = join(distDir, "index.html");
  let page = await readFile(indexPath, "utf8");
  if (!placeholder.test(page)) throw new Error(`prerender: ${indexPath} has no placeholder for the first screen`);
  const { JSDOM } = await import("jsdom");
  const appBase = process.env.APP_BASE ?? "/";
  const { dashboard, screens, favourites } = await renderFirstScreen();
  const drawn = withFavouritesPattern(withScreenFrames(dashboard, screens.frames), favourites);
  const shaped = shapeMarkup(drawn, { JSDOM, appBase });
  const { head, fonts } = shaped;
  const withFavourites = favouritesPlaced(shaped.html, {
    JSDOM,
    storageKey: `${preferencePrefix}${favourites?.preferenceKey}`,
    drawingKey: `${preferencePrefix}${favourites?.drawingKey}`,
    version: favourites?.version ?? "",
  });
  const picked = framesPickedByAddress(withFavourites.html, screens.addresses, { JSDOM, appBase });
  const html = picked.html;
  head.push(picked.head);
  // The drawing keeps the language it was drawn in: the app's own, written on the page later,
  // then restyles none of it.
  const lang = /<html[^>]*\slang="([^"]*)"/.exec(page)?.[1];
  const langAttribute = lang ? ` lang="${lang}"` : "";
  page = page.replace(placeholder, () => `<div id="prerender"${langAttribute}>${html}</div><!--/prerender-->`);
  const inlined = await inlineStylesheets(page, distDir, appBase, JSDOM, picked.frames.join("") + withFavourites.row);
  page = inlined.page;
  // After the first row's pictures, which stay first in line.
  const afterPictures = head.findIndex((h) => !h.startsWith('<link rel="preload" as="image"'));
  head.splice(afterPictures < 0 ? head.length : afterPictures, 0, ...fontPreloads(page, fonts));
  page = page.replace("</head>", () => `${head.join("\n")}\n</head>`);
  page = startAppAfterFirstPaint(page, await tapScreenChunks(distDir, appBase), inlined.styles);
  page = pageScriptsAtDrawingEnd(page);
  await writeFile(indexPath, page);
}

// The screens that have an address of their own (About, a station): opened or reloaded there, the
// page starts on that screen's frame, not on the dashboard's drawing. The frames are drawn with
// the dashboard (so they are shaped alike: classes for style attributes, their rules kept), each
// distinct frame once. In <head>, the page's own `firstScreen.address` (index.html, given the
// table of route names) reads the address and, for a screen's, marks the page so the dashboard's
// drawing is not shown; at the end of the drawing `firstScreen.frame` puts that screen's frame in
// place with its title. The frames wait there as data (a script element the browser neither runs
// nor builds into elements), so the dashboard's start runs no script before its markup and
// builds none of them.

const framesMark = "data-first-screen-frames";
const favouritesPatternMark = "data-first-screen-favourites-pattern";

/** The favourites row's pattern after the drawing, in a wrapper of its own, to be shaped with it. */
export function withFavouritesPattern(drawing, pattern) {
  return pattern ? `${drawing}<div ${favouritesPatternMark}>${pattern.markup}</div>` : drawing;
}

/**
 * The shaped drawing with the favourites row's pattern taken out of it and put, as data, at its
 * end, where the page's own script draws the listener's row above the grid before the first paint
 * (index.html's `firstScreen.favourites`): the row's markup with one card, as the pattern of each.
 * What each favourite shows (route, title, picture) is not in the page: the app keeps it in the
 * storage under `drawingKey`, beside the favourites under `storageKey`, made against the cards
 * of `version` (this build's), so the page is the same size whatever the table's. Answers the page's markup (`html`) and the row's (`row`: the
 * stylesheet's rules it uses are the drawing's too).
 */
export function favouritesPlaced(html, { JSDOM, storageKey, drawingKey, version }) {
  const { document } = new JSDOM("<!doctype html><body></body>").window;
  const box = document.createElement("div");
  box.innerHTML = html;
  const wrapper = box.querySelector(`[${favouritesPatternMark}]`);
  if (!wrapper) return { html, row: "" };
  const row = wrapper.querySelector('[data-first-screen="favourites"]');
  wrapper.remove();
  const grid = box.querySelector('[data-first-screen="scroller"] [role="list"]');
  if (!row || !grid) return { html: box.innerHTML, row: "" };
  const data = document.createElement("script");
  data.type = "application/json";
  data.setAttribute("data-first-screen-favourites", storageKey);
  data.setAttribute("data-first-screen-drawn", drawingKey);
  data.setAttribute("data-first-screen-version", version);
  data.textContent = asScriptText({ row: row.outerHTML });
  // Before the frames and the call that reads both (`framesPickedByAddress`).
  const frames = box.querySelector(`[${framesMark}]`);
  if (frames) frames.before(data);
  else box.append(data);
  return { html: box.innerHTML, row: row.outerHTML };
}

/** A value as JSON text in a script element: nothing in it may end the element. */
const asScriptText = (value) => JSON.stringify(value).replace(/</g, "\\u003c");

/** The frames (their markups, shaped with it) after the dashboard's drawing, in one wrapper. */
export function withScreenFrames(dashboard, frames) {
  const marked = frames.map((frame) => frame.replace(/^<div /, "<div data-first-screen-frame "));
  return `${dashboard}<div ${framesMark}>${marked.join("")}</div>`;
}

/** The screen code a tap fetches for a frame's kind (`tapScreens`), by the model's kind. */
const screenOfModel = { RadioModel: "station", AboutModel: "about" };

/**
 * A station's readable address as the page works it out from its title, in the table's order
 * (`taken`: the names worked out before it): the app's rule (src/builder/station_addresses.ts)
 * for titles of plain letters and digits. The build leaves out of the table each readable address
 * this gives exactly, and lists the others; the page runs this same function (its source is put
 * into the page: `framesPickedByAddress`), so the two never differ.
 */
export function readableByRule(title, taken) {
  const lower = title.toLowerCase();
  let slug = "";
  let gap = false;
  for (let i = 0; i < lower.length; i++) {
    const c = lower.charAt(i);
    if ((c >= "a" && c <= "z") || (c >= "0" && c <= "9")) {
      if (gap && slug !== "") slug += "-";
      slug += c;
      gap = false;
    } else gap = true;
  }
  let name = `/station/${slug || "station"}`;
  for (let n = 2; taken[name]; n++) name = `/station/${slug || "station"}-${n}`;
  taken[name] = 1;
  return name;
}

/**
 * The address table, short: one group per frame and screen ([frame, screen, ...entries]), each
 * entry a screen's title and the route names that open it ([title, route, readable]). A station's
 * readable address is left out where the page works it out from the title (`readableByRule`): an
 * entry of two in a station's group has it so; at 500 stations that is some 14 KB less.
 */
export function addressGroups(addresses) {
  const groups = new Map();
  const taken = {};
  for (const { route, frame, title, screen, readable } of addresses) {
    const kind = screenOfModel[screen] ?? "";
    const key = `${frame} ${kind}`;
    if (!groups.has(key)) groups.set(key, [frame, kind]);
    // A station with no readable address lists an empty one (an entry of two would have one worked out).
    groups.get(key).push(kind === "station" || readable ? [title, route, readable ?? ""] : [title, route]);
  }
  // In the order the page reads them.
  for (const group of groups.values()) {
    if (group[1] !== "station") continue;
    for (const entry of group.slice(2)) {
      if (entry[2] === "") continue;
      // Worked out as the page will, after the names worked out before it.
      const derived = readableByRule(entry[0], taken);
      if (derived === entry[2]) entry.pop();
      else delete taken[derived];
    }
  }
  return [...groups.values()];
}

/**
 * The shaped drawing with its frames as data at its end, and the call that puts the address's
 * frame in place (`html`); the frames' shaped markups (`frames`); and the script for <head> that
 * reads the address (`head`); the table of route names below the app's base (`addressGroups`).
 */
export function framesPickedByAddress(html, addresses, { JSDOM, appBase = "/" }) {
  const { document } = new JSDOM("<!doctype html><body></body>").window;
  const box = document.createElement("div");
  box.innerHTML = html;
  const wrapper = box.querySelector(`[${framesMark}]`);
  if (!wrapper) throw new Error("prerender: the screens' frames are missing from the drawing");
  const frames = [...wrapper.children].map((frame) => frame.outerHTML);
  const asText = asScriptText;
  const data = document.createElement("script");
  data.type = "application/json";
  data.setAttribute(framesMark, "");
  data.textContent = asText(frames);
  const table = document.createElement("script");
  table.type = "application/json";
  table.setAttribute("data-first-screen-addresses", "");
  table.textContent = asText(addressGroups(addresses));
  const put = document.createElement("script");
  // One script, at the end: a script in the middle of the drawing lets the browser paint the part
  // before it, without what comes after (the banner strip) and without what it adds.
  put.textContent = "firstScreen.end()";
  // The page's first paint waits for it (index.html: `<link rel="expect">`).
  put.id = "first-screen-end";
  wrapper.replaceWith(data, table, put);
  // The table is data at the drawing's end, read only at an address below the base: <head> grows
  // with no table, and the dashboard's own start parses none of it.
  return {
    html: box.innerHTML,
    frames,
    head: `<script>firstScreen.readable = ${readableByRule.toString()};\nfirstScreen.address(${asText(appBase)})</script>`,
  };
}
