/*
 * Exercises orientation requests through `SystemChrome`, and so through whichever implementation
 * its registry holds, against a stubbed `screen` that records calls in order. A last test reads
 * the web manifest from disk.
 */
import { afterEach, expect, it, vi } from "vitest";
import { SystemChrome } from "./orientation";

const all = ["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"] as const;

afterEach(() => vi.unstubAllGlobals());

function stubOrientation(lock: (o: string) => Promise<void>) {
  const calls: string[] = [];
  vi.stubGlobal("screen", {
    orientation: {
      // The comma expression records the call before running `lock`, so a refused lock is still
      // logged.
      lock: (o: string) => (calls.push(`lock ${o}`), lock(o)),
      unlock: () => void calls.push("unlock"),
    },
  });
  return calls;
}

it("locks portrait for portrait only and frees every orientation for all four", async () => {
  const calls = stubOrientation(async () => {});
  await SystemChrome.setPreferredOrientations(["portraitUp", "portraitDown"]);
  await SystemChrome.setPreferredOrientations(all);
  expect(calls).toEqual(["lock portrait", "lock any"]);
});

it("in a tab, where locks are refused, goes on quietly and leaves nothing locked", async () => {
  const calls = stubOrientation(() => Promise.reject(new DOMException("not full screen", "NotSupportedError")));
  await expect(SystemChrome.setPreferredOrientations(["portraitUp", "portraitDown"])).resolves.toBeUndefined();
  await expect(SystemChrome.setPreferredOrientations(all)).resolves.toBeUndefined();
  // Both locks are refused, but only the request for all four orientations falls back to `unlock`;
  // the portrait request just ends.
  expect(calls).toEqual(["lock portrait", "lock any", "unlock"]);
});

it("leaves the installed app free to turn: the manifest locks no orientation", async () => {
  const { readFile } = await import("node:fs/promises");
  const manifest = JSON.parse(await readFile(`${process.cwd()}/public/manifest.webmanifest`, "utf8"));
  // A manifest without an `orientation` entry passes too, since a missing value is read as "any".
  expect(manifest.orientation ?? "any").toBe("any");
});
