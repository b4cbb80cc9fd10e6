import type { Page } from "playwright-core";

/**
 * Waits until nothing on the page is moving (no finite animation or transition running: a drawer
 * sliding, a sheet rising, a cross-fade), as a person waits before reading the screen. Endless ones
 * (a spinner) do not count.
 */
export async function waitForStill(page: Page, timeoutMs = 10_000): Promise<void> {
  try {
    await page.waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity),
      null,
      { timeout: timeoutMs, polling: "raf" },
    );
  } catch (error) {
    const moving = await page
      .evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === "running")
          .map((a) => `${(a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty ?? a.id}`),
      )
      .catch(() => []);
    throw new Error(`the page did not come to rest within ${timeoutMs} ms (still moving: ${moving.join(", ")})`, {
      cause: error,
    });
  }
}
