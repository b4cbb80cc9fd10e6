// Runs after `vite build`, over the final dist/, in this order: each step sees what the one
// before it wrote (the policy hashes the page as prerendered; the worker lists the files as served).
import { fileURLToPath } from "node:url";
import { applyContentSecurityPolicy } from "./content_security_policy.mjs";
import { policySources } from "./policy_sources.mjs";
import { writeServiceWorker } from "./service_worker.mjs";
import { moveSourceMaps } from "./source_maps.mjs";
import { prerender } from "./prerender.mjs";

const repoRoot = fileURLToPath(new URL("../../", import.meta.url));
const distDir = fileURLToPath(new URL("../../dist/", import.meta.url));
const sourceMapDir = fileURLToPath(new URL("../../sourcemaps/", import.meta.url));

const steps = [
  // 1. the first screen, rendered from the app's own components into dist/index.html.
  [
    "prerender",
    async () => {
      await prerender(distDir);
      return "dashboard drawn into index.html";
    },
  ],
  // 2. source maps out of dist/, so neither the server nor the worker hands them out.
  ["source maps", async () => `${await moveSourceMaps(distDir, sourceMapDir)} moved to sourcemaps/`],
  // 3. the Content-Security-Policy, over the page as it now stands.
  [
    "content security policy",
    async () => `${(await applyContentSecurityPolicy(distDir, await policySources(repoRoot))).length} characters`,
  ],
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
