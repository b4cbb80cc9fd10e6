// Build step: the first screen painted from the build. Renders the first route from the app's own
// components in Node (through Vite, with the app's build settings) and puts that markup into
// dist/index.html in place of the placeholder, so the dashboard shows before any script runs:
// - the styles the screen uses go into <head>: the component styles React rendered beside the
//   markup, the app's stylesheet (inlined: one request less before the first paint), and the
//   markup's style attributes turned into classes (a content security policy can then allow every
//   style by its hash);
// - the preloads React emits for the first rows' pictures go into <head> too.
import { readFile, writeFile } from "node:fs/promises";
import { join, posix } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";

const root = fileURLToPath(new URL("../../", import.meta.url));
const firstRow = 2;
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
  const vite = await createServer({
    root,
    mode: "production",
    appType: "custom",
    logLevel: "error",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { renderFirstScreen } = await vite.ssrLoadModule("/src/builder/first_screen.tsx");
    return renderFirstScreen();
  } finally {
    await vite.close();
  }
}

const entities = { "&quot;": '"', "&#x27;": "'", "&#39;": "'", "&lt;": "<", "&gt;": ">", "&amp;": "&" };
const unescapeAttribute = (value) => value.replace(/&(quot|#x27|#39|lt|gt|amp);/g, (e) => entities[e]);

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
 * Moves every style attribute of `html` into a class of its own; `!important` keeps the attribute's
 * precedence over the stylesheets' rules. Answers the markup and the rules.
 */
export function styleAttributesToClasses(html) {
  const classes = new Map();
  const out = html.replace(/<([a-zA-Z][\w-]*)(\s[^>]*?)?(\/?)>/g, (tag, name, attrs = "", selfClosing) => {
    const style = /\sstyle="([^"]*)"/.exec(attrs);
    if (!style) return tag;
    const declarations = unescapeAttribute(style[1]);
    if (!classes.has(declarations)) classes.set(declarations, `fs${classes.size}`);
    const className = classes.get(declarations);
    let rest = attrs.replace(style[0], "");
    const existing = /\sclass="([^"]*)"/.exec(rest);
    rest = existing ? rest.replace(existing[0], ` class="${existing[1]} ${className}"`) : `${rest} class="${className}"`;
    return `<${name}${rest}${selfClosing}>`;
  });
  const rules = [...classes]
    .map(([declarations, className]) => `.${className}{${splitDeclarations(declarations).map((d) => `${d} !important`).join(";")}}`)
    .join("\n");
  return { html: out, css: rules };
}

/** The stylesheet Vite linked, inlined, its addresses made relative to the page. */
async function inlineStylesheets(page, distDir) {
  let result = page;
  for (const link of page.match(/<link rel="stylesheet"[^>]*href="[^"]+"[^>]*>/g) ?? []) {
    const href = /href="([^"]+)"/.exec(link)[1];
    const cssPath = posix.normalize(href.replace(/^\.\//, ""));
    const text = await readFile(join(distDir, cssPath), "utf8");
    const base = posix.dirname(cssPath);
    const rebased = text.replace(/url\((["']?)(?!data:|https?:|\/)([^"')]+)\1\)/g, (_, q, url) => `url(${q}./${posix.join(base, url)}${q})`);
    result = result.replace(link, () => `<style>${rebased}</style>`);
  }
  return result;
}

/**
 * The app's entry script leaves <head>: the first screen's own script starts it once the drawing
 * has been painted (data-app), so neither its download nor its run can hold the first paint back.
 */
function startAppAfterFirstPaint(page) {
  const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(page);
  if (!entry) throw new Error("prerender: no module entry script in index.html");
  const loader = '<script src="./first_screen.js" async></script>';
  if (!page.includes(loader)) throw new Error("prerender: index.html does not load first_screen.js");
  return page.replace(entry[0], "").replace(loader, () => `<script src="./first_screen.js" async data-app="${entry[1]}"></script>`);
}

export async function prerender(distDir) {
  const indexPath = join(distDir, "index.html");
  let page = await readFile(indexPath, "utf8");
  if (!placeholder.test(page)) throw new Error(`prerender: ${indexPath} has no placeholder for the first screen`);
  const rendered = await renderFirstScreen();
  const head = [];
  // The first row's pictures are the largest paint: asked for first. The other eager ones come as
  // the markup is read, without competing with them.
  let preloads = 0;
  let markup = rendered.replace(/<link rel="preload" as="image"([^>]*)\/>/g, (_, attrs) => {
    if (preloads++ < firstRow) head.push(`<link rel="preload" as="image" fetchpriority="high"${attrs}/>`);
    return "";
  });
  markup = markup.replace(/<style data-emotion="[^"]*">[\s\S]*?<\/style>/g, (style) => (head.push(style), ""));
  const moved = styleAttributesToClasses(markup);
  head.push(`<style data-first-screen>${moved.css}</style>`);
  page = await inlineStylesheets(page, distDir);
  page = startAppAfterFirstPaint(page);
  page = page.replace(placeholder, () => `<div id="prerender">${moved.html}</div><!--/prerender-->`);
  page = page.replace("</head>", () => `${head.join("\n")}\n</head>`);
  await writeFile(indexPath, page);
}

