// The now-playing relay's inputs, written into the build's .server/ folder: the station table's ids
// and stream addresses, and the page's own ICY split and title decoding bundled for Node.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { build } from "vite";
import { RELAY_DECODING_FILE, RELAY_FOLDER, RELAY_TABLE_FILE } from "../relay/relay_files.mjs";

/** Writes the relay's table and code into `outDir`/.server/; answers the number of stations. */
export async function writeRelayBundle(repoRoot, outDir, entries) {
  const folder = join(outDir, RELAY_FOLDER);
  await mkdir(folder, { recursive: true });
  const stations = entries.map(({ id, route, title, links }) => ({ id, route, title, links }));
  await writeFile(join(folder, RELAY_TABLE_FILE), `${JSON.stringify({ stations }, null, 2)}\n`);
  await build({
    root: repoRoot,
    configFile: false,
    publicDir: false,
    logLevel: "error",
    build: {
      ssr: join(repoRoot, "tools/relay/relay_decoding.ts"),
      outDir: folder,
      emptyOutDir: false,
      sourcemap: false,
      minify: false,
      target: "node20",
      rollupOptions: { output: { entryFileNames: RELAY_DECODING_FILE, format: "es" } },
    },
  });
  return stations.length;
}
