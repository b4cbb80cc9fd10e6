// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildIdOf, precacheManifest, writeServiceWorker } from "./service_worker.mjs";
import { moveSourceMaps } from "./source_maps.mjs";

describe("the service worker's build", () => {
  let dir: string;
  let dist: string;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "sw-build-"));
    // dist sits one level down so that the source maps can be moved beside it and still go away
    // with dir.
    dist = join(dir, "dist");
    await mkdir(join(dist, "assets"), { recursive: true });
    await writeFile(join(dist, "index.html"), "<!doctype html>");
    // B_sbGk91 is the eight-character hash that HASHED_ASSET looks for; error_page.html, in the
    // same folder, has none and so keeps a revision.
    await writeFile(join(dist, "assets", "index-B_sbGk91.js"), "export {}");
    await writeFile(join(dist, "assets", "index-B_sbGk91.js.map"), "{}");
    await writeFile(join(dist, "assets", "error_page.html"), "<!doctype html>");
    const station = join(dist, "downloaded_assets", "radioplayer_1724733147_4b5e580162");
    await mkdir(station, { recursive: true });
    // The ignore pattern drops only the file_*.png; the WebP copy and artwork_96.png, whose name
    // starts otherwise, stay listed.
    for (const file of ["file_1724714460200.png", "file_1724714460200.webp", "artwork_96.png"])
      await writeFile(join(station, file), "picture");
    // Both placeholders must be there, or filling the worker throws.
    await writeFile(join(dist, "sw.js"), 'const BUILD_ID = "__BUILD_ID__";\nconst PRECACHE = self.__WB_MANIFEST;\n');
  });

  afterEach(() => rm(dir, { recursive: true, force: true }));

  it("lists every served file, hashed names without a revision, never itself, a source map or a card picture's PNG master", async () => {
    const manifest = await precacheManifest(dist);
    // The order is part of the check: the build id hashes the list as it stands, so it must be
    // sorted the same way each time.
    expect(manifest.map((e) => e.url)).toEqual([
      "assets/error_page.html",
      "assets/index-B_sbGk91.js",
      "downloaded_assets/radioplayer_1724733147_4b5e580162/artwork_96.png",
      "downloaded_assets/radioplayer_1724733147_4b5e580162/file_1724714460200.webp",
      "index.html",
    ]);
    expect(manifest.find((e) => e.url === "assets/index-B_sbGk91.js")?.revision).toBeNull();
    // Workbox gives an unhashed file the MD5 of its content, 32 hexadecimal digits.
    expect(manifest.find((e) => e.url === "index.html")?.revision).toMatch(/^[0-9a-f]{32}$/);
  });

  it("gets a new build id when a file changes, the same one when nothing does", async () => {
    const first = buildIdOf(await precacheManifest(dist));
    expect(buildIdOf(await precacheManifest(dist))).toBe(first);
    // The url stays the same, so only the revision changes, and that alone must give a new id.
    await writeFile(join(dist, "index.html"), "<!doctype html><title>new</title>");
    expect(buildIdOf(await precacheManifest(dist))).not.toBe(first);
  });

  it("fills the worker once and refuses to fill it again", async () => {
    const { buildId, count } = await writeServiceWorker(dist);
    const source = await readFile(join(dist, "sw.js"), "utf8");
    expect(source).toContain(`const BUILD_ID = "${buildId}";`);
    expect(count).toBe(5);
    expect(source).toContain('"url":"index.html"');
    // The first call overwrote sw.js and its placeholders, so the second one throws before it
    // writes anything.
    await expect(writeServiceWorker(dist)).rejects.toThrow(/placeholders/);
  });

  it("keeps source maps out of the served files", async () => {
    const out = join(dir, "sourcemaps");
    expect(await moveSourceMaps(dist, out)).toBe(1);
    // The map keeps its path relative to dist.
    expect(await readFile(join(out, "assets", "index-B_sbGk91.js.map"), "utf8")).toBe("{}");
    expect((await precacheManifest(dist)).some((e) => e.url.endsWith(".map"))).toBe(false);
  });
});
