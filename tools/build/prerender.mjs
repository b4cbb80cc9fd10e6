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
import { build } from "vite";

const root = fileURLToPath(new URL("../../", import.meta.url));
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
    const { renderFirstScreen } = await import(pathToFileURL(join(outDir, "first_screen.js")).href);
    return renderFirstScreen();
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
 * - the component styles React wrote beside the markup move to <head>, those of nothing left out;
 * - the first row's pictures (the urgent ones) are preloaded from <head>; the other eager pictures
 *   come as the markup is read, without competing with them;
 * - every style attribute becomes a class of its own, `!important` keeping an attribute's
 *   precedence over the stylesheets' rules.
 */
export function shapeMarkup(rendered, { JSDOM, firstRow = 2, appBase = "/" }) {
  const { document } = new JSDOM("<!doctype html><body></body>").window;
  const box = document.createElement("div");
  box.innerHTML = rendered;
  for (const drawer of box.querySelectorAll(".MuiDrawer-root, .MuiSwipeArea-root, .drawer-edge-strip")) drawer.remove();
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
  const classes = new Map();
  for (const element of box.querySelectorAll("[style]")) {
    const declarations = element.getAttribute("style");
    element.removeAttribute("style");
    if (!declarations.trim()) continue;
    if (!classes.has(declarations)) classes.set(declarations, `fs${classes.size}`);
    element.classList.add(classes.get(declarations));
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
  head.push(`<style data-first-screen>${rules}</style>`);
  return { html, head };
}

/** The stylesheet Vite linked, inlined, its addresses taken from the app's base. */
async function inlineStylesheets(page, distDir, appBase) {
  let result = page;
  for (const link of page.match(/<link rel="stylesheet"[^>]*href="[^"]+"[^>]*>/g) ?? []) {
    const href = /href="([^"]+)"/.exec(link)[1];
    const cssPath = posix.normalize(href.replace(/^\.\//, ""));
    const text = await readFile(join(distDir, cssPath), "utf8");
    const base = posix.dirname(cssPath);
    const rebased = text.replace(
      /url\((["']?)(?!data:|https?:|\/)([^"')]+)\1\)/g,
      (_, q, url) => `url(${q}${appBase}${posix.join(base, url)}${q})`,
    );
    result = result.replace(link, () => `<style>${rebased}</style>`);
  }
  return result;
}

/**
 * The app's entry script leaves <head>: the first screen's own script starts it once the drawing
 * has been painted (data-app), so neither its download nor its run can hold the first paint back.
 * A tap on the drawing fetches the code of the screen it opens at once (data-preload-*), beside
 * the app's own.
 */
function startAppAfterFirstPaint(page, preloads) {
  const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(page);
  if (!entry) throw new Error("prerender: no module entry script in index.html");
  const loader = /<script src="([^"]*first_screen\.js)" async><\/script>/.exec(page);
  if (!loader) throw new Error("prerender: index.html does not load first_screen.js");
  const extra = Object.entries(preloads)
    .map(([name, files]) => ` data-preload-${name}="${files.join(" ")}"`)
    .join("");
  return page
    .replace(entry[0], "")
    .replace(loader[0], () => `<script src="${loader[1]}" async data-app="${entry[1]}"${extra}></script>`);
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
  const chunks = {};
  for (const [name, source] of Object.entries(tapScreens)) {
    if (!manifest[source]) throw new Error(`prerender: the build has no chunk for ${source}`);
    const files = [];
    const visit = (key) => {
      const chunk = manifest[key];
      if (!chunk || chunk.isEntry || files.includes(chunk.file)) return;
      files.push(chunk.file);
      for (const next of chunk.imports ?? []) visit(next);
    };
    visit(source);
    chunks[name] = files.map((file) => `${appBase}${file}`);
  }
  return chunks;
}

export async function prerender(distDir) {
  const indexPath = join(distDir, "index.html");
  let page = await readFile(indexPath, "utf8");
  if (!placeholder.test(page)) throw new Error(`prerender: ${indexPath} has no placeholder for the first screen`);
  const { JSDOM } = await import("jsdom");
  const appBase = process.env.APP_BASE ?? "/";
  const { html, head } = shapeMarkup(await renderFirstScreen(), { JSDOM, appBase });
  page = await inlineStylesheets(page, distDir, appBase);
  page = startAppAfterFirstPaint(page, await tapScreenChunks(distDir, appBase));
  page = page.replace(placeholder, () => `<div id="prerender">${html}</div><!--/prerender-->`);
  page = page.replace("</head>", () => `${head.join("\n")}\n</head>`);
  await writeFile(indexPath, page);
}
