// Fills the service worker (copied from public/sw.js) with this build's id and file list.
import { createHash } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import workboxBuild from "workbox-build";

export const MANIFEST_PLACEHOLDER = "self.__WB_MANIFEST";
export const BUILD_ID_PLACEHOLDER = "__BUILD_ID__";

/** Built names carry a content hash (name-XXXXXXXX.ext); their address alone identifies them. */
export const HASHED_ASSET = /(^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Every file a start needs offline: all of dist/ but the worker itself, source maps and unshown masters. */
export async function precacheManifest(distDir) {
  const { manifestEntries, warnings } = await workboxBuild.getManifest({
    globDirectory: distDir,
    globPatterns: ["**/*"],
    // The card pictures' PNG masters: the app shows their WebP copies.
    globIgnores: ["sw.js", "**/*.map", "downloaded_assets/radioplayer_*/file_*.png"],
    dontCacheBustURLsMatching: HASHED_ASSET,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  if (warnings.length) throw new Error(`precache list: ${warnings.join("; ")}`);
  return manifestEntries
    .map(({ url, revision }) => ({ url, revision: revision ?? null }))
    .sort((a, b) => a.url.localeCompare(b.url));
}

/** Same files, same id: an unchanged build never makes the phones download again. */
export function buildIdOf(manifest) {
  return createHash("sha256").update(JSON.stringify(manifest)).digest("hex").slice(0, 16);
}

export function fillServiceWorker(source, manifest, buildId) {
  if (!source.includes(MANIFEST_PLACEHOLDER) || !source.includes(BUILD_ID_PLACEHOLDER)) {
    throw new Error("sw.js lacks its placeholders (self.__WB_MANIFEST and __BUILD_ID__): was it filled already?");
  }
  return source.replace(MANIFEST_PLACEHOLDER, JSON.stringify(manifest)).replaceAll(BUILD_ID_PLACEHOLDER, buildId);
}

export async function writeServiceWorker(distDir) {
  const file = join(distDir, "sw.js");
  const manifest = await precacheManifest(distDir);
  const buildId = buildIdOf(manifest);
  await writeFile(file, fillServiceWorker(await readFile(file, "utf8"), manifest, buildId));
  return { buildId, count: manifest.length };
}
