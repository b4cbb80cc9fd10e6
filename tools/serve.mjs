// Serves the built app (dist/) on loopback, with the now-playing relay (`/now-playing/<station id>`)
// and the endpoint the page's policy reports violations to (`/csp-reports`).
// Also used by the browser tests.
import { createServer } from "node:http";
import { createServer as createSecureServer } from "node:https";
import { isIP } from "node:net";
import { networkInterfaces } from "node:os";
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { extname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { gzip } from "node:zlib";
import {
  headerPolicy,
  pageWithStandInSources,
  policyOfPage,
  withStandInSources,
} from "./build/content_security_policy.mjs";
import { RELAY_DECODING_FILE, RELAY_FOLDER, RELAY_TABLE_FILE } from "./relay/relay_files.mjs";
import { createNowPlayingRelay } from "./relay/now_playing_relay.mjs";
import { createPolicyReportEndpoint, POLICY_REPORT_GROUP, POLICY_REPORT_PATH } from "./policy_reports.mjs";

const MIME_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".eot": "application/vnd.ms-fontobject",
  ".mp3": "audio/mpeg",
  ".aac": "audio/aac",
  ".m4a": "audio/mp4",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".wasm": "application/wasm",
};

export const DEFAULT_PORT = 4173;
/** Loopback: the app is not reachable from the network unless HOST says so. */
export const DEFAULT_HOST = "127.0.0.1";

/**
 * How long a client may take over its request, and how many connections one client address may
 * hold open: a client that opens requests and never finishes them cannot hold the server's sockets.
 * Behind a reverse proxy every request comes from the proxy's address; the proxy bounds its own
 * clients, and the cap stays above what it opens.
 */
export const SERVER_LIMITS = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  checkEveryMs: 1000,
  connectionsPerClient: 256,
};

/**
 * The one byte range a `Range` header asks for, as [start, end] inclusive; "unsatisfiable" when it
 * names no byte of the file; null to answer the whole file (no header, another unit, several ranges,
 * or a header that does not parse).
 */
export function byteRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? "").trim());
  if (!match || (match[1] === "" && match[2] === "")) return null;
  if (match[1] === "") {
    const suffix = Number(match[2]);
    if (suffix === 0) return "unsatisfiable";
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(match[1]);
  const end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return [start, end];
}

/** The MIME type sent for a file name. */
export function mimeTypeFor(fileName) {
  return MIME_TYPES[extname(fileName).toLowerCase()] ?? "application/octet-stream";
}

/**
 * Maps a request path onto a file inside root, or null when the path is malformed or
 * would leave root. "/" maps to index.html; app addresses fall back to it in the server.
 */
export function resolveRequestPath(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  // Dot files and folders (the relay's .server/) are the server's, never handed out.
  if (decoded.split(/[/\\]/).some((segment) => segment.startsWith("."))) return null;
  const relativePath = decoded === "/" || decoded === "" ? "index.html" : decoded.replace(/^\/+/, "");
  const absoluteRoot = resolve(root);
  const file = resolve(absoluteRoot, relativePath);
  const rel = relative(absoluteRoot, file);
  if (rel === "" || rel === ".." || rel.startsWith(`..${sep}`) || isAbsolute(rel)) return null;
  return file;
}

/** Built names carry a content hash (name-XXXXXXXX.ext): only those may be cached for good. */
export function isContentHashed(urlPath) {
  return /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(urlPath);
}

/** An app address (a screen, not a file): its last segment has no extension. */
export function isAppPath(urlPath) {
  const last = urlPath.slice(urlPath.lastIndexOf("/") + 1);
  return !/\.[A-Za-z0-9]+$/.test(last);
}

/** The request target as a path, or null when it is no valid URL. */
export function parseTarget(target) {
  try {
    return new URL(target ?? "/", "http://127.0.0.1").pathname;
  } catch {
    return null;
  }
}

// The policy the built page carries in its meta tag, read again when index.html changes.
const policies = new Map();
async function policyFor(root, standInSources, secure) {
  const file = resolve(root, "index.html");
  const info = await stat(file).catch(() => null);
  const key = `${file}\n${standInSources.join(" ")}\n${secure}`;
  const cached = policies.get(key);
  if (cached && info && cached.mtimeMs === info.mtimeMs) return cached.policy;
  const html = info ? await readFile(file, "utf8").catch(() => "") : "";
  // A folder that is not the app's build (no policy in its page) is only kept from being framed.
  const pagePolicy = policyOfPage(html);
  const policy =
    pagePolicy === null
      ? "frame-ancestors 'self'"
      : headerPolicy(withStandInSources(pagePolicy, standInSources), {
          reportUri: POLICY_REPORT_PATH,
          // A browser with the Reporting API takes its endpoints only from an https answer, and
          // then leaves report-uri aside: over plain http report-uri alone reaches the server.
          ...(secure ? { reportGroup: POLICY_REPORT_GROUP } : {}),
        });
  policies.set(key, { mtimeMs: info?.mtimeMs ?? 0, policy });
  return policy;
}

async function securityHeaders(root, standInSources, secure) {
  return {
    "Content-Security-Policy": await policyFor(root, standInSources, secure),
    ...(secure ? { "Reporting-Endpoints": `${POLICY_REPORT_GROUP}="${POLICY_REPORT_PATH}"` } : {}),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "strict-origin-when-cross-origin",
  };
}

function sendText(res, status, text, headers = {}) {
  res.writeHead(status, {
    ...headers,
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
  });
  res.end(text);
}

/** An answer the page gets over https: this server's own TLS, or a proxy's in front of it. */
const isSecure = (req) => Boolean(req.socket.encrypted) || req.headers["x-forwarded-proto"] === "https";

async function handle(root, standInSources, relay, reports, req, res) {
  const headers = await securityHeaders(root, standInSources, isSecure(req));
  const target = parseTarget(req.url);
  if (target !== null && reports.handle(req, res, target)) return;
  if (
    relay &&
    target !== null &&
    relay.handle(req, res, target, new URL(req.url ?? "/", "http://127.0.0.1").search, headers)
  )
    return;
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendText(res, 405, "Method Not Allowed\n", { ...headers, Allow: "GET, HEAD" });
    return;
  }
  const urlPath = parseTarget(req.url);
  let file = urlPath === null ? null : resolveRequestPath(root, urlPath);
  if (file === null) {
    sendText(res, 400, "Bad Request\n", headers);
    return;
  }
  let info = await stat(file).catch(() => null);
  // Every screen has its address; the app reads it and opens that screen.
  if ((info === null || !info.isFile()) && isAppPath(urlPath)) {
    file = resolve(root, "index.html");
    info = await stat(file).catch(() => null);
  }
  if (info === null || !info.isFile()) {
    sendText(res, 404, "Not Found\n", headers);
    return;
  }
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const lastModified = new Date(Math.floor(info.mtimeMs / 1000) * 1000).toUTCString();
  const fileHeaders = {
    ...headers,
    ETag: etag,
    "Last-Modified": lastModified,
    // Hashed bundle names change with every build; the rest (the page, the worker, icons,
    // packaged pages) must be re-checked.
    "Cache-Control": isContentHashed(urlPath) ? "public, max-age=31536000, immutable" : "no-cache",
  };
  if (isFresh(req, etag, info.mtimeMs)) {
    res.writeHead(304, fileHeaders);
    res.end();
    return;
  }
  const type = mimeTypeFor(file);
  fileHeaders["Accept-Ranges"] = "bytes";
  // A range of the file as stored (never of a compressed copy); one that fits nothing is told.
  const ifRange = req.headers["if-range"];
  const range = ifRange === undefined || ifRange === etag ? byteRange(req.headers.range, info.size) : null;
  if (range === "unsatisfiable") {
    res.writeHead(416, { ...headers, "Content-Range": `bytes */${info.size}`, "Content-Length": 0 });
    res.end();
    return;
  }
  if (range !== null && !(standInSources.length && file.endsWith(".html"))) {
    const [start, end] = range;
    res.writeHead(206, {
      ...fileHeaders,
      "Content-Type": type,
      "Content-Range": `bytes ${start}-${end}/${info.size}`,
      "Content-Length": end - start + 1,
    });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    const part = createReadStream(file, { start, end });
    part.on("error", () => res.destroy());
    part.pipe(res);
    return;
  }
  if (standInSources.length && file.endsWith(".html")) {
    const body = Buffer.from(pageWithStandInSources(await readFile(file, "utf8"), standInSources));
    res.writeHead(200, { ...fileHeaders, "Content-Type": type, "Content-Length": body.length });
    res.end(req.method === "HEAD" ? undefined : body);
    return;
  }
  if (COMPRESSIBLE.test(type) && info.size > 1024) {
    fileHeaders.Vary = "Accept-Encoding";
    if (acceptsGzip(req)) {
      const body = await gzippedCopy(file, etag);
      res.writeHead(200, {
        ...fileHeaders,
        "Content-Type": type,
        "Content-Encoding": "gzip",
        "Content-Length": body.length,
      });
      res.end(req.method === "HEAD" ? undefined : body);
      return;
    }
  }
  res.writeHead(200, { ...fileHeaders, "Content-Type": type, "Content-Length": info.size });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}

const gzipAsync = promisify(gzip);
/** Text worth compressing: the page, its code, styles, manifests and drawings. */
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|manifest\+json|xml)|image\/svg\+xml)/;
/** Compressed copies by file, each for the version (ETag) it was made from. */
const gzipped = new Map();

function acceptsGzip(req) {
  return (req.headers["accept-encoding"] ?? "").split(",").some((part) => {
    const [name, ...params] = part.split(";").map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith("q="));
    return (name === "gzip" || name === "*") && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/** The body gzipped, made once per version of the file. */
async function gzippedCopy(file, etag) {
  const kept = gzipped.get(file);
  if (kept?.etag === etag) return kept.body;
  const made = await gzipAsync(await readFile(file));
  gzipped.set(file, { etag, body: made });
  return made;
}

/** A conditional request whose copy is still current. */
function isFresh(req, etag, mtimeMs) {
  const ifNoneMatch = req.headers["if-none-match"];
  if (ifNoneMatch !== undefined) return ifNoneMatch.split(",").some((tag) => tag.trim() === etag || tag.trim() === "*");
  const since = Date.parse(req.headers["if-modified-since"] ?? "");
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

/**
 * The now-playing relay over the build's station table and the page's own decoding, both written by
 * the build into its .server/ folder; undefined for a folder without them (not an app build).
 */
export async function relayOfBuild(root) {
  const folder = join(resolve(root), RELAY_FOLDER);
  const table = await readFile(join(folder, RELAY_TABLE_FILE), "utf8").catch(() => null);
  if (table === null) return undefined;
  const decoding = await import(pathToFileURL(join(folder, RELAY_DECODING_FILE)).href);
  return createNowPlayingRelay({ stations: JSON.parse(table).stations, decoding });
}

/**
 * Starts a static file server for root on host (default loopback), over https when given `tls`.
 * port 0 picks any free port. Resolves to { url, port, close } once listening; url ends with "/".
 * standInSources widens the page's policy where it allows outside hosts (streams, the framed
 * page), for the browser tests' loopback stand-ins of those hosts. `relay`: the now-playing relay
 * (default: the build's own, from its .server/ folder; false for none).
 */
export async function startStaticServer({
  root,
  port = DEFAULT_PORT,
  host = DEFAULT_HOST,
  tls,
  standInSources = [],
  relay,
  limits = SERVER_LIMITS,
  policyReports = {},
}) {
  const reports = createPolicyReportEndpoint(policyReports);
  const sockets = new Set();
  const perClient = new Map();
  const titles = relay === undefined ? await relayOfBuild(root) : relay || undefined;
  const serverOptions = {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: limits.checkEveryMs,
    ...(tls ? { key: tls.key, cert: tls.cert, handshakeTimeout: limits.headersTimeoutMs } : {}),
  };
  // Node's own header time-out lets a half-sent request be once another request of the same
  // client was answered: each connection is held to the bound here, from its start and again after
  // each answer (the next request of a kept-alive connection).
  const unanswered = new WeakMap();
  const awaitRequest = (socket) => {
    clearTimeout(unanswered.get(socket));
    unanswered.set(
      socket,
      setTimeout(() => socket.destroy(), limits.headersTimeoutMs),
    );
  };
  const server = (tls ? createSecureServer : createServer)(serverOptions, (req, res) => {
    clearTimeout(unanswered.get(req.socket));
    res.on("finish", () => {
      if (!req.socket.destroyed) awaitRequest(req.socket);
    });
    handle(root, standInSources, titles, reports, req, res).catch(() => {
      if (!res.headersSent) sendText(res, 500, "Internal Server Error\n");
      else res.destroy();
    });
  });
  // Over TLS the requests come on the secured socket, once its handshake is done (bounded above).
  server.on(tls ? "secureConnection" : "connection", (socket) => {
    const client = socket.remoteAddress ?? "";
    const open = (perClient.get(client) ?? 0) + 1;
    if (open > limits.connectionsPerClient) {
      socket.destroy();
      return;
    }
    perClient.set(client, open);
    sockets.add(socket);
    awaitRequest(socket);
    socket.on("close", () => {
      clearTimeout(unanswered.get(socket));
      sockets.delete(socket);
      const left = (perClient.get(client) ?? 1) - 1;
      if (left > 0) perClient.set(client, left);
      else perClient.delete(client);
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      const address = server.address();
      const actualPort = typeof address === "object" && address ? address.port : port;
      resolvePromise({
        url: addressOf(tls ? "https:" : "http:", host, actualPort),
        port: actualPort,
        close: () =>
          new Promise((done) => {
            titles?.close();
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

function parsePort(text) {
  if (text === undefined || text === "") return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`invalid port "${text}": expected a whole number from 0 to 65535`);
  }
  return port;
}

/** Whether a host is every address of the machine (0.0.0.0, ::). */
const isWildcardHost = (host) => host === "0.0.0.0" || host === "::" || host === "[::]";

/** The address to open for a server on host and port; a server on every address is opened on loopback. */
export function addressOf(protocol, host, port) {
  const bare = host.replace(/^\[|\]$/g, "");
  const shown = isWildcardHost(host) ? (bare === "::" ? "::1" : "127.0.0.1") : bare;
  return `${protocol}//${isIP(shown) === 6 ? `[${shown}]` : shown}:${port}/`;
}

/** HOST: an IP address or a host name to listen on; default loopback. */
export function parseHost(text) {
  if (text === undefined || text === "") return undefined;
  const bare = text.replace(/^\[|\]$/g, "");
  if (isIP(bare) || /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i.test(bare)) return bare;
  throw new Error(`invalid HOST "${text}": expected an IP address (0.0.0.0 for every address) or a host name`);
}

/** The machine's own addresses on its networks, where a phone on the same network reaches it. */
function networkAddresses(protocol, host, port) {
  const all = Object.values(networkInterfaces()).flat();
  const family = host.includes(":") ? "IPv6" : "IPv4";
  return all
    .filter((entry) => entry && !entry.internal && (host === "::" || entry.family === family))
    .map((entry) => addressOf(protocol, entry.address, port));
}

async function main() {
  const root = resolve(fileURLToPath(new URL("../dist/", import.meta.url)));
  const info = await stat(resolve(root, "index.html")).catch(() => null);
  if (info === null) {
    console.error(`No build found in ${root}: run "npm run build" first.`);
    process.exit(1);
  }
  let port;
  let host;
  let tls;
  try {
    port = parsePort(process.argv[2]) ?? parsePort(process.env.PORT) ?? DEFAULT_PORT;
    host = parseHost(process.env.HOST) ?? DEFAULT_HOST;
    // A certificate the phone trusts makes the app a secure context there (docs/phone.md).
    const { TLS_CERT: certFile, TLS_KEY: keyFile } = process.env;
    if (Boolean(certFile) !== Boolean(keyFile))
      throw new Error("TLS_CERT and TLS_KEY go together: set both or neither");
    if (certFile && keyFile) {
      tls = await Promise.all([readFile(certFile), readFile(keyFile)])
        .then(([cert, key]) => ({ cert, key }))
        .catch((error) => {
          throw new Error(`Cannot read TLS_CERT or TLS_KEY: ${error.message}`);
        });
    }
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  const server = await startStaticServer({ root, port, host, tls }).catch((error) => {
    console.error(`Cannot listen on ${host}:${port}: ${error.message}`);
    process.exit(1);
  });
  console.log(`Wave Radio is running at ${server.url}`);
  const protocol = tls ? "https:" : "http:";
  if (isWildcardHost(host)) {
    for (const address of networkAddresses(protocol, host, server.port)) console.log(`  on this network: ${address}`);
  }
  const stop = () => server.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
