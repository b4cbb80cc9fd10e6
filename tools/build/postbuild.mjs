// Runs after `vite build`, over the final dist/ (or the folder `--out-dir <dir>` names, for a build
// made with `vite build --outDir <dir>`), in this order: each step sees what the one before it
// wrote (the policy hashes the page as prerendered; the worker lists the files as served).
import { dirname, join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { fileURLToPath } from "node:url";
import { applyContentSecurityPolicy } from "./content_security_policy.mjs";
import { httpOnlyLinks, policySources } from "./policy_sources.mjs";
import { writeServiceWorker } from "./service_worker.mjs";
import { moveSourceMaps } from "./source_maps.mjs";
import { prerender } from "./prerender.mjs";
import { buildStationTable } from "./station_table.mjs";
import { placeStationPictures } from "./station_pictures.mjs";
import { writeRelayBundle } from "./relay_bundle.mjs";

const repoRoot = fileURLToPath(new URL("../../", import.meta.url));
const { values: options } = parseArgs({ options: { "out-dir": { type: "string" } } });
const distDir = resolve(repoRoot, options["out-dir"] ?? "dist");
// Beside the build: sourcemaps/ in the repository for dist/.
const sourceMapDir = join(dirname(distDir), "sourcemaps");
const table = buildStationTable(repoRoot);

const steps = [
  // 1. the first screen, rendered from the app's own components into dist/index.html.
  [
    "prerender",
    async () => {
      await prerender(distDir);
      return "dashboard drawn into index.html";
    },
  ],
  // From another station table (APP_STATIONS): its pictures in place of the generated stations'.
  ...(table.fromFile
    ? [
        [
          "station pictures",
          async () =>
            `${table.entries.length} stations, ${await placeStationPictures(table.entries, distDir)} drawn anew`,
        ],
      ]
    : []),
  // 2. source maps out of dist/, so neither the server nor the worker hands them out.
  ["source maps", async () => `${await moveSourceMaps(distDir, sourceMapDir)} moved to ${sourceMapDir}`],
  // 3. the Content-Security-Policy, over the page as it now stands.
  [
    "content security policy",
    async () => {
      const policy = await applyContentSecurityPolicy(distDir, await policySources(repoRoot));
      // Stations with no https link play over https only where their host serves it.
      const httpOnly = httpOnlyLinks(table.entries).map((entry) => entry.title);
      return `${policy.length} characters${httpOnly.length ? `; only http: ${httpOnly.join(", ")}` : ""}`;
    },
  ],
  // The now-playing relay's table and code, for tools/serve.mjs (never served, never precached).
  ["now-playing relay", async () => `${await writeRelayBundle(repoRoot, distDir, table.entries)} stations relayed`],
  // 4. the service worker's file list: last, so it lists the files as they are served.
  [
    "service worker",
    async () => {
      const { buildId, count } = await writeServiceWorker(distDir);
      return `build ${buildId}, ${count} files precached`;
    },
  ],
];

for (const [name, run] of steps) {
  try {
    console.log(`postbuild: ${name}: ${await run()}`);
  } catch (error) {
    console.error(`postbuild: ${name} failed: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
