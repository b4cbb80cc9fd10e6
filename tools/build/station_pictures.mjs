// A build from another station table brings that table's pictures: drawn once per table (kept in
// node_modules/.cache, so a rebuild of the same table draws nothing) and copied into the build, in
// place of the generated stations' folders.
import { createHash } from "node:crypto";
import { cp, mkdir, readdir, readFile, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { drawStationPictures } from "../generate_assets.mjs";

const cacheRoot = fileURLToPath(new URL("../../node_modules/.cache/station-pictures/", import.meta.url));
const drawer = fileURLToPath(new URL("../generate_assets.mjs", import.meta.url));

async function tableKey(entries) {
  const hash = createHash("sha256").update(await readFile(drawer));
  for (const entry of entries) {
    hash.update(JSON.stringify([entry.route, entry.title, entry.cardImage]));
    if (entry.picture) hash.update(await readFile(entry.picture));
  }
  return hash.digest("hex").slice(0, 20);
}

/** Puts the table's pictures under `outDir`/downloaded_assets/; answers how many stations were drawn anew. */
export async function placeStationPictures(entries, outDir) {
  const key = await tableKey(entries);
  const cached = join(cacheRoot, key);
  let drawn = 0;
  if (!(await stat(cached).catch(() => null))) {
    const fresh = `${cached}.${process.pid}.tmp`;
    await rm(fresh, { recursive: true, force: true });
    await mkdir(fresh, { recursive: true });
    await drawStationPictures(entries, fresh);
    // Made whole first, then named: a build beside this one never copies half a set.
    await rename(fresh, cached).catch(() => rm(fresh, { recursive: true, force: true }));
    drawn = entries.length;
  }
  const assets = join(outDir, "downloaded_assets");
  for (const name of await readdir(assets).catch(() => [])) {
    if (name.startsWith("radioplayer_")) await rm(join(assets, name), { recursive: true, force: true });
  }
  await cp(cached, assets, { recursive: true });
  return drawn;
}
