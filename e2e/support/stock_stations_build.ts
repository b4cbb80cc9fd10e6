// The app built from a station table of the test's own (APP_STATIONS), for tests about real servers
// as they are: the stations point straight at loopback servers (a stock Icecast), and the browser
// reaches them with no request routing, so it meets their CORS answers itself.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { writeSyntheticStations } from "../../tools/generate_stations.mjs";
import { REPO_ROOT } from "./open_app";

/** One station of the table, as APP_STATIONS takes it. */
export interface TableStation {
  readonly title: string;
  readonly links: readonly string[];
  readonly tags?: readonly string[];
}

/** A station of the built table: the table's entry with the id and route the build gave it. */
export interface BuiltStation {
  readonly id: string;
  readonly route: string;
  readonly title: string;
  readonly links: readonly string[];
}

export interface StockStationsBuild {
  /** The build's folder, to serve (tools/serve.mjs, with its now-playing relay) or to hand to openApp({ root }). */
  readonly root: string;
  readonly stations: readonly BuiltStation[];
}

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: REPO_ROOT, env, stdio: ["ignore", "ignore", "pipe"] });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(" ")} failed (${code}):\n${stderr.slice(-4000)}`)),
    );
  });
}

const viteBin = () => {
  const require = createRequire(import.meta.url);
  const manifest = require.resolve("vite/package.json");
  const bin = require(manifest).bin;
  return join(dirname(manifest), typeof bin === "string" ? bin : bin.vite);
};

/** Builds of this run, by table: a file asking again for the same table gets the same folder. */
const builds = new Map<string, Promise<StockStationsBuild>>();
const runFolder = join(tmpdir(), `wave-radio-stock-builds-${process.ppid}`);

/**
 * The app built from `stations` (in dashboard order) into a folder of its own, as
 * `APP_STATIONS=stations.json npm run build` would (vite build with --outDir, then the post-build
 * steps with --out-dir). Pictures are drawn once per table and kept for later runs; the same table
 * within one run is built once. Build in beforeAll: it takes a few seconds.
 */
export function stockStationsBuild(stations: readonly TableStation[]): Promise<StockStationsBuild> {
  const table = stations.map((s) => ({ title: s.title, links: [...s.links], tags: [...(s.tags ?? [])] }));
  const json = `${JSON.stringify(table, null, 2)}\n`;
  const key = createHash("sha256").update(json).digest("hex").slice(0, 16);
  let build = builds.get(key);
  if (!build) {
    build = makeBuild(key, json).catch((error: unknown) => {
      builds.delete(key);
      throw error;
    });
    builds.set(key, build);
  }
  return build;
}

/**
 * The app built from the synthetic table of `count` stations (tools/generate_stations.mjs, with its
 * pictures), once per run like `stockStationsBuild`; its pictures are drawn once and kept for
 * later runs.
 */
export function syntheticStationsBuild(count: number): Promise<StockStationsBuild> {
  const key = `synthetic-${count}`;
  let build = builds.get(key);
  if (!build) {
    build = makeBuild(key, (folder) => writeSyntheticStations(count, folder)).catch((error: unknown) => {
      builds.delete(key);
      throw error;
    });
    builds.set(key, build);
  }
  return build;
}

async function makeBuild(
  key: string,
  table: string | ((folder: string) => Promise<string>),
): Promise<StockStationsBuild> {
  // Per process too: two files building the same table at once never share a folder.
  const folder = join(runFolder, `${key}-${process.pid}`);
  const root = join(folder, "dist");
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });
  let tableFile = join(folder, "stations.json");
  if (typeof table === "string") await writeFile(tableFile, table);
  else tableFile = await table(folder);
  const env = { ...process.env, APP_STATIONS: tableFile };
  await run(process.execPath, [viteBin(), "build", "--outDir", root, "--emptyOutDir", "--logLevel", "error"], env);
  await run(process.execPath, [join(REPO_ROOT, "tools/build/postbuild.mjs"), "--out-dir", root], env);
  const relayTable = join(root, ".server", "now_playing_stations.json");
  if (!existsSync(relayTable)) throw new Error(`the build in ${root} has no ${relayTable}`);
  const { stations } = JSON.parse(await readFile(relayTable, "utf8")) as { stations: BuiltStation[] };
  return { root, stations };
}

/** Removes this run's builds (call once, after the files that used them). */
export function removeStockBuilds(): Promise<void> {
  builds.clear();
  return rm(runFolder, { recursive: true, force: true });
}
