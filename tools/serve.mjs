// Serves the built app (dist/) on loopback. Also used by the browser tests.
import { createServer } from "node:http";
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { extname, isAbsolute, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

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

/** The MIME type sent for a file name. */
export function mimeTypeFor(fileName) {
  return MIME_TYPES[extname(fileName).toLowerCase()] ?? "application/octet-stream";
}

/**
 * Maps a request path onto a file inside root, or null when the path is malformed or
 * would leave root. "/" maps to index.html; nothing else falls back to it.
 */
export function resolveRequestPath(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const relativePath = decoded === "/" || decoded === "" ? "index.html" : decoded.replace(/^\/+/, "");
  const absoluteRoot = resolve(root);
  const file = resolve(absoluteRoot, relativePath);
  const rel = relative(absoluteRoot, file);
  if (rel === "" || rel === ".." || rel.startsWith(`..${sep}`) || isAbsolute(rel)) return null;
  return file;
}

function sendText(res, status, text) {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": Buffer.byteLength(text) });
  res.end(text);
}

async function handle(root, req, res) {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.setHeader("Allow", "GET, HEAD");
    sendText(res, 405, "Method Not Allowed\n");
    return;
  }
  const urlPath = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
  const file = resolveRequestPath(root, urlPath);
  if (file === null) {
    sendText(res, 400, "Bad Request\n");
    return;
  }
  let info;
  try {
    info = await stat(file);
  } catch {
    info = null;
  }
  if (info === null || !info.isFile()) {
    sendText(res, 404, "Not Found\n");
    return;
  }
  res.writeHead(200, {
    "Content-Type": mimeTypeFor(file),
    "Content-Length": info.size,
    // Hashed bundle names change with every build; the rest must be re-checked.
    "Cache-Control": urlPath.includes("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}

/**
 * Starts a static file server for root on 127.0.0.1. port 0 picks any free port.
 * Resolves to { url, port, close } once listening; url ends with "/".
 */
export function startStaticServer({ root, port = DEFAULT_PORT }) {
  const sockets = new Set();
  const server = createServer((req, res) => {
    handle(root, req, res).catch(() => {
      if (!res.headersSent) sendText(res, 500, "Internal Server Error\n");
      else res.destroy();
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      const address = server.address();
      const actualPort = typeof address === "object" && address ? address.port : port;
      resolvePromise({
        url: `http://127.0.0.1:${actualPort}/`,
        port: actualPort,
        close: () =>
          new Promise((done) => {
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

async function main() {
  const root = resolve(fileURLToPath(new URL("../dist/", import.meta.url)));
  const info = await stat(resolve(root, "index.html")).catch(() => null);
  if (info === null) {
    console.error(`No build found in ${root}: run "npm run build" first.`);
    process.exit(1);
  }
  let port;
  try {
    port = parsePort(process.argv[2]) ?? parsePort(process.env.PORT) ?? DEFAULT_PORT;
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  const server = await startStaticServer({ root, port }).catch((error) => {
    console.error(`Cannot listen on 127.0.0.1:${port}: ${error.message}`);
    process.exit(1);
  });
  console.log(`Wave Radio is running at ${server.url}`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
