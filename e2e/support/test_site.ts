import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface TestSite {
  /** Folder to hand to openApp({ root }). */
  readonly root: string;
  remove(): Promise<void>;
}

export const BLANK_AUDIO_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  "<title>Harness page</title></head>" +
  '<body><audio id="player" preload="none"></audio></body></html>';

/** A throw-away folder with an index.html, for tests of the harness that need no app. */
export async function makeTestSite(indexHtml = BLANK_AUDIO_PAGE): Promise<TestSite> {
  const root = await mkdtemp(join(tmpdir(), "wave-radio-site-"));
  await writeFile(join(root, "index.html"), indexHtml);
  return { root, remove: () => rm(root, { recursive: true, force: true }) };
}
