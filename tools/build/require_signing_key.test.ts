// @vitest-environment node
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { requireSigningKey, signingKeyProblem } from "./require_signing_key.mjs";

/**
 * Stays null in tests that build nothing, so the hook below has no folder to remove for them.
 */
let dir: string | null = null;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  dir = null;
});

/** Builds a one-line project with the given .env and no key in the process environment. */
async function buildWith(envFile: string | null): Promise<void> {
  dir = await mkdtemp(join(tmpdir(), "signing-key-"));
  await writeFile(
    join(dir, "index.html"),
    '<script type="module">console.log(import.meta.env.VITE_AD_REPORTER_SIGNING_KEY)</script>',
  );
  if (envFile !== null) await writeFile(join(dir, ".env"), envFile);
  // Vite also takes VITE_ variables from the process environment, ahead of .env, so a key set
  // there would hide what the test wrote.
  const saved = process.env.VITE_AD_REPORTER_SIGNING_KEY;
  delete process.env.VITE_AD_REPORTER_SIGNING_KEY;
  try {
    // Without configFile: false Vite would look for a config file in the root; write: false keeps
    // the output in memory.
    await build({
      root: dir,
      configFile: false,
      logLevel: "silent",
      plugins: [requireSigningKey()],
      build: { write: false },
    });
  } finally {
    // Assigning undefined to process.env would store the text "undefined", so a key that was not
    // set before stays deleted.
    if (saved !== undefined) process.env.VITE_AD_REPORTER_SIGNING_KEY = saved;
  }
}

describe("requireSigningKey", () => {
  // An empty key counts as unset; 3fa94c1 is one digit short, and 3fa94c1g has the right length
  // but g is no hexadecimal digit.
  it.each([
    [{}, /VITE_AD_REPORTER_SIGNING_KEY is not set\..*\.env/],
    [{ VITE_AD_REPORTER_SIGNING_KEY: "" }, /is not set/],
    [{ VITE_AD_REPORTER_SIGNING_KEY: "3fa94c1" }, /is not 8 hexadecimal digits/],
    [{ VITE_AD_REPORTER_SIGNING_KEY: "3fa94c1g" }, /is not 8 hexadecimal digits/],
  ])("names the problem of %j and how to mend it", (env, message) => {
    expect(signingKeyProblem(env)).toMatch(message);
  });

  it("lets a build with a key of 8 hexadecimal digits through, and never repeats the key", async () => {
    // Mixed case passes because the key's pattern ignores case.
    expect(signingKeyProblem({ VITE_AD_REPORTER_SIGNING_KEY: "3FA94c1e" })).toBeNull();
    expect(signingKeyProblem({ VITE_AD_REPORTER_SIGNING_KEY: "3fa94c1x" })).not.toContain("3fa94c1x");
    await expect(buildWith("VITE_AD_REPORTER_SIGNING_KEY=3fa94c1e\n")).resolves.toBeUndefined();
  });

  it("fails a build without the key with the message", async () => {
    await expect(buildWith(null)).rejects.toThrow(/VITE_AD_REPORTER_SIGNING_KEY is not set/);
  });
});
