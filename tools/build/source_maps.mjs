// Source maps stay with the build for the crash service, never among the served files.
import { mkdir, readdir, rename, rm } from "node:fs/promises";
import { dirname, join, relative } from "node:path";

export async function moveSourceMaps(distDir, outDir) {
  await rm(outDir, { recursive: true, force: true });
  const entries = await readdir(distDir, { recursive: true, withFileTypes: true });
  let moved = 0;
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith(".map")) continue;
    const from = join(entry.parentPath, entry.name);
    const to = join(outDir, relative(distDir, from));
    await mkdir(dirname(to), { recursive: true });
    await rename(from, to);
    moved++;
  }
  return moved;
}
