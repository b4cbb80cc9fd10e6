// Runs the suite the way CI does, with part of the machine busy, so a race that only a loaded
// machine shows is found before CI finds it.
//
//   node tools/under_load.mjs [--runs N] [--busy K]
//       N fresh clones of this repository's HEAD, one after another, each running `bash .ci/run`
//       (default 1 run; K busy cores, default half of them). Prints each run's summary line.
//   node tools/under_load.mjs --here [--runs N] [--busy K] -- <command...>
//       runs <command> N times in this checkout under the same load, stopping at the first failure
//       (e.g. `-- npm run test:e2e -- e2e/foundation/back_press.e2e.ts`).
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const repo = fileURLToPath(new URL("../", import.meta.url));
const ansiColour = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, "g");

function parse(argv) {
  const dash = argv.indexOf("--");
  const own = dash < 0 ? argv : argv.slice(0, dash);
  const command = dash < 0 ? [] : argv.slice(dash + 1);
  const value = (name, fallback) => {
    const i = own.indexOf(name);
    if (i < 0) return fallback;
    const n = Number(own[i + 1]);
    if (!Number.isInteger(n) || n < 0) throw new Error(`${name} wants a whole number, not "${own[i + 1]}"`);
    return n;
  };
  const here = own.includes("--here");
  if (here && command.length === 0) throw new Error("--here wants a command after --");
  return {
    here,
    command,
    runs: value("--runs", 1),
    busy: value("--busy", Math.floor(availableParallelism() / 2)),
  };
}

/** One spinning process per busy core; the result ends them all. */
function busyCores(count) {
  const children = Array.from({ length: count }, () =>
    spawn(process.execPath, ["-e", "for(;;){}"], { stdio: "ignore", detached: false }),
  );
  return () => {
    for (const child of children) child.kill("SIGKILL");
  };
}

/** The run under way, ended with this script when it is stopped. */
let running;

function run(cmd, args, cwd, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ["ignore", "pipe", "pipe"], detached: true });
    running = child;
    let tail = "";
    const keep = (chunk) => {
      process.stdout.write(chunk);
      tail = (tail + chunk.toString()).slice(-4000);
    };
    child.stdout.on("data", keep);
    child.stderr.on("data", keep);
    child.on("close", (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), tail }));
  });
}

async function main() {
  const { here, command, runs, busy } = parse(process.argv.slice(2));
  const cores = availableParallelism();
  const stopBusy = busyCores(busy);
  for (const signal of ["SIGINT", "SIGTERM"]) {
    process.on(signal, () => {
      stopBusy();
      // The run's whole process group: the suite, its browsers and servers.
      if (running?.pid) {
        try {
          process.kill(-running.pid, "SIGTERM");
        } catch {
          // Already over.
        }
      }
      process.exit(130);
    });
  }
  const summaries = [];
  let failed = false;
  try {
    for (let i = 1; i <= runs && !failed; i++) {
      const started = Date.now();
      let result;
      if (here) {
        result = await run(command[0], command.slice(1), process.cwd());
      } else {
        const dir = mkdtempSync(join(tmpdir(), "wave-ci-"));
        const clone = spawnSync("git", ["clone", "--quiet", repo, dir], { stdio: "inherit" });
        if (clone.status !== 0) throw new Error(`git clone of ${repo} failed`);
        result = await run("bash", [".ci/run"], dir, { ...process.env, CI: "true" });
        rmSync(dir, { recursive: true, force: true });
      }
      const seconds = Math.round((Date.now() - started) / 1000);
      const lines = result.tail.replace(ansiColour, "").split("\n").reverse();
      const line =
        lines.find((l) => l.startsWith("ci: ") && l.includes("passed")) ??
        lines.find((l) => /^\s*Tests\s+\d/.test(l))?.trim() ??
        `exit ${result.code}`;
      summaries.push(`run ${i}/${runs}: ${result.code === 0 ? "green" : "RED"} in ${seconds} s, ${line}`);
      if (result.code !== 0) failed = true;
    }
  } finally {
    stopBusy();
  }
  console.log(`\nunder load: ${busy} of ${cores} cores busy`);
  for (const s of summaries) console.log(s);
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(`under_load: ${error.message}`);
  process.exit(2);
});
