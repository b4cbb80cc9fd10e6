// The page's Content-Security-Policy, computed from the final index.html: every inline <style>,
// <script> and style attribute it holds is allowed by its hash, nothing else inline.
import { createHash } from "node:crypto";
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

export const CSP_META_PATTERN = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** Emotion (MUI's styling engine) adds empty <style> tags and fills them with insertRule. */
export const EMPTY_STYLE_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/** CSP source of a text: 'sha256-<base64>'. */
export function hashSource(text) {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

function decodeAttribute(value) {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&#x27;/gi, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");
}

/** The inline code of an HTML document: inline script bodies, style bodies and style attributes. */
export function inlineCode(html) {
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, "");
  const scripts = [];
  const styles = [];
  const styleAttributes = [];
  for (const match of withoutComments.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes, body] = match;
    if (/\bsrc\s*=/i.test(attributes)) continue;
    // Data blocks (JSON, import maps aside) are not run, so they need no hash.
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (type && !["module", "text/javascript", "application/javascript", "importmap"].includes(type)) continue;
    scripts.push(body);
  }
  for (const match of withoutComments.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) styles.push(match[1]);
  // Style attributes in markup (not those set from script, which the policy does not check).
  const markup = withoutComments.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, "");
  for (const match of markup.matchAll(/<[a-z][^>]*?\sstyle\s*=\s*("([^"]*)"|'([^']*)')/gi)) {
    styleAttributes.push(decodeAttribute(match[2] ?? match[3] ?? ""));
  }
  return { scripts, styles, styleAttributes };
}

const unique = (values) => [...new Set(values)];

/**
 * The policy for a page whose inline code is `code`. `sources` names the hosts the app talks to:
 * streams (media and the metadata reader's fetch), reports and analytics (connect), scripts
 * analytics loads, and frames (the terms page).
 */
export function buildPolicy(code, sources) {
  const scriptHashes = unique(code.scripts.map(hashSource));
  const styleHashes = unique([EMPTY_STYLE_HASH, ...code.styles.map(hashSource)]);
  const attributeHashes = unique(code.styleAttributes.map(hashSource));
  const directives = [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...scriptHashes, ...sources.scripts],
    // The audio decoders compile WebAssembly; the metadata reader probes for workers with a blob.
    ["script-src", "'wasm-unsafe-eval'"],
    ["worker-src", "'self'", "blob:"],
    ["style-src", "'self'", ...styleHashes, ...(attributeHashes.length ? ["'unsafe-hashes'", ...attributeHashes] : [])],
    ["img-src", "'self'", "data:", "blob:"],
    ["font-src", "'self'", "data:"],
    // The stream reader plays a data: silence when it stops.
    ["media-src", "'self'", "blob:", "data:", ...sources.media],
    // The web view probes its page before it shows it (a site that is down gets the error page).
    ["connect-src", "'self'", ...sources.media, ...sources.connect, ...sources.frames],
    ["frame-src", "'self'", ...sources.frames],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
  ];
  // Merge directives named twice (kept apart above only for the comment).
  const merged = new Map();
  for (const [name, ...values] of directives) merged.set(name, unique([...(merged.get(name) ?? []), ...values]));
  return [...merged].map(([name, values]) => `${name} ${values.join(" ")}`).join("; ");
}

/**
 * Adds the directives a meta tag cannot carry, for the server's header: the framing rule, and where
 * violations are reported (`report-to` for browsers with the Reporting API, `report-uri` for the rest).
 */
export function headerPolicy(metaPolicy, { reportUri, reportGroup } = {}) {
  const reporting = [
    ...(reportUri ? [`report-uri ${reportUri}`] : []),
    ...(reportGroup ? [`report-to ${reportGroup}`] : []),
  ];
  return [metaPolicy, "frame-ancestors 'self'", ...reporting].join("; ");
}

function escapeAttribute(value) {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
}

/** index.html with its policy as the first element of its head (any earlier one is replaced). */
export function withPolicyMeta(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`;
  const without = html.replace(CSP_META_PATTERN, "");
  const head = /<head\b[^>]*>/i.exec(without);
  if (!head) throw new Error("index.html has no <head>: cannot add its Content-Security-Policy");
  // After <meta charset>, which must stay within the first bytes.
  const charset = /<meta\s+charset=[^>]*>/i.exec(without);
  const at = charset && charset.index > head.index ? charset.index + charset[0].length : head.index + head[0].length;
  return `${without.slice(0, at)}\n    ${meta}${without.slice(at)}`;
}

/** The policy a built index.html carries in its meta tag, or null. */
export function policyOfPage(html) {
  const match = CSP_META_PATTERN.exec(html);
  return match ? match[1].replace(/&quot;/g, '"').replace(/&amp;/g, "&") : null;
}

/** Closes a folded text the way the web view does, so that the hash matches what it inlines. */
const guardFolded = (text, tag) => text.replace(new RegExp(`</${tag}`, "gi"), `<\\/${tag}`);

/**
 * The inline code of the packaged pages (dist/assets/error_page*): the web view folds their style
 * and script into a srcdoc frame, which runs under this page's policy.
 */
export async function packagedPagesCode(distDir) {
  const dir = join(distDir, "assets");
  const names = (await readdir(dir)).filter((n) => /^error_page.*\.(css|js)$/.test(n)).sort();
  const code = { scripts: [], styles: [], styleAttributes: [] };
  for (const name of names) {
    const text = await readFile(join(dir, name), "utf8");
    if (name.endsWith(".css")) code.styles.push(guardFolded(text, "style"));
    else code.scripts.push(guardFolded(text, "script"));
  }
  return code;
}

/** Writes the policy into dist/index.html, hashing what the page holds now and the packaged pages' code. */
export async function applyContentSecurityPolicy(distDir, sources) {
  const file = join(distDir, "index.html");
  const html = await readFile(file, "utf8");
  const withoutOld = html.replace(CSP_META_PATTERN, "");
  const page = inlineCode(withoutOld);
  const packaged = await packagedPagesCode(distDir);
  const code = {
    scripts: [...page.scripts, ...packaged.scripts],
    styles: [...page.styles, ...packaged.styles],
    styleAttributes: page.styleAttributes,
  };
  const policy = buildPolicy(code, sources);
  await writeFile(file, withPolicyMeta(withoutOld, policy));
  return policy;
}

/**
 * The policy with more sources wherever outside hosts are allowed (streams, the metadata
 * reader's fetch, the framed page): for stand-ins of those hosts.
 */
export function withStandInSources(policy, sources) {
  if (!sources.length) return policy;
  return policy.replace(/(^|;\s*)(media-src|connect-src|frame-src)\b([^;]*)/g, `$1$2$3 ${sources.join(" ")}`);
}

/** A page with its meta policy given more sources, as above. */
export function pageWithStandInSources(html, sources) {
  const policy = policyOfPage(html);
  return policy === null
    ? html
    : withPolicyMeta(html.replace(CSP_META_PATTERN, ""), withStandInSources(policy, sources));
}
