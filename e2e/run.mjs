// Entry of `npm run test:e2e`: the browser tests run against the built app in dist/.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("../", import.meta.url));
if (!existsSync(new URL("../dist/index.html", import.meta.url))) {
  console.error('e2e: no build in dist/ (dist/index.html is missing): run "npm run build" first.');
  process.exit(1);
}

/**
 * An ES module has no `require` of its own; this one finds the script that the installed vitest
 * names in its package.json.
 */
const require = createRequire(import.meta.url);
const vitestPackage = require.resolve("vitest/package.json");
const vitest = join(dirname(vitestPackage), require(vitestPackage).bin.vitest);
const child = spawn(process.execPath, [vitest, "run", "-c", "vitest.e2e.config.ts", ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
});
// Signals are passed on and this process stays until the child exits, so the child can finish its
// own shutdown.
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
// A child ended by a signal has a null code, reported as 1.
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
