import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * The run's variant builds (stock_stations_build.ts) live in a folder named after this process, the
 * test files' parent: gone with the run, so runs do not pile builds up in the temporary folder.
 */
export default function setup(): () => Promise<void> {
  return () => rm(join(tmpdir(), `wave-radio-stock-builds-${process.pid}`), { recursive: true, force: true });
}
