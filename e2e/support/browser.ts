/*
 * Finds a Chromium executable on the machine and starts it headless through Playwright with a
 * fixed set of switches.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium, type Browser, type LaunchOptions } from "playwright-core";

export const CHROMIUM_ARGS: readonly string[] = [
  "--autoplay-policy=no-user-gesture-required",
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
  "--disable-sync",
];

/**
 * `accessSync` reports by throwing, so a missing file and one without execute permission both
 * become false.
 */
const isExecutable = (file: string) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** CHROMIUM_PATH, else the first `chromium` (or `chromium-browser`) on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  // An empty value counts as unset. A wrong path throws instead of falling back to PATH, so a
  // different browser is not picked up silently.
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return configured;
  }
  // Empty entries are dropped, since joining one with a name would look in the working directory.
  // Folder order comes before name order.
  for (const dir of (process.env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error("Chromium not found on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

/** Headless Chromium that may play audio without a gesture. */
export function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    headless: true,
    ...options,
    executablePath: options.executablePath ?? chromiumPath(),
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
}
