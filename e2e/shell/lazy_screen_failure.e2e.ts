/*
 * Aborts one lazily fetched chunk, then lets it through and checks that its screen can still be
 * opened while the rest of the app stays drawn. The hold is installed in beforeGoto, ahead of
 * navigation, so even a start-up request is caught. Its attempts list tells the tests when a fetch
 * was tried. One test lets the fetch fail before the tap, the other at the tap.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { holdChunk } from "../support/hold_chunk";
import { openApp } from "../support/open_app";

/**
 * A missing root counts as length 0, so it gives false just as an emptied one does.
 */
const rootIsDrawn = (page: Page) => page.evaluate(() => (document.getElementById("root")?.innerHTML.length ?? 0) > 0);

describe("a screen whose code fails to load", () => {
  it("a station chunk aborted during start-up, then allowed: tapping the station shows it, the dashboard never blanks", async () => {
    // Assigned inside beforeGoto, which openApp awaits before it navigates, so it is set once
    // openApp returns.
    let chunk!: Awaited<ReturnType<typeof holdChunk>>;
    const { page } = await openApp({
      beforeGoto: async ({ page }) => void (chunk = await holdChunk(page, /\/radio_activity_widget-[^/]*\.js$/)),
    });
    await page.locator('main[aria-label="Dashboard page"]').waitFor();
    // The idle preload asks for the player code and fails.
    await expect.poll(() => chunk.attempts.length, { timeout: 10000 }).toBeGreaterThan(0);
    // Allowed only after a recorded attempt, so the tap meets a chunk that has already failed
    // once.
    chunk.allow();
    await page.getByRole("button", { name: "Groove Salad" }).click();
    const station = page.locator('main[aria-label="Radio page"]');
    const retry = page.getByRole("button", { name: "Try again" });
    // Either outcome may come first: the screen itself, or a retry button that needs one press.
    await station.or(retry).first().waitFor();
    if (await retry.isVisible()) await retry.click();
    await station.waitFor();
    expect(await station.locator("h1").textContent()).toBe("Groove Salad");
    expect(await rootIsDrawn(page)).toBe(true);
    await page.goBack();
    await page.locator('main[aria-label="Dashboard page"]').waitFor();
    expect(await page.getByRole("listitem").count()).toBe(26);
  });

  it("a chunk that fails when the screen opens shows Try again in that screen; the app stays and Try again opens it", async () => {
    let chunk!: Awaited<ReturnType<typeof holdChunk>>;
    const { page } = await openApp({
      beforeGoto: async ({ page }) => void (chunk = await holdChunk(page, /\/about_activity_widget-[^/]*\.js$/)),
    });
    await page.locator('main[aria-label="Dashboard page"]').waitFor();
    await page.getByRole("button", { name: "About" }).click();
    const retry = page.getByRole("button", { name: "Try again" });
    await retry.waitFor();
    expect(await page.getByText("Could not open this screen").isVisible()).toBe(true);
    await page.screenshot({ path: "test-results/screen_try_again.png" });
    expect(await rootIsDrawn(page)).toBe(true);
    // Its own way back, without the screen's app bar.
    await page.getByRole("button", { name: "Back" }).click();
    await page.locator('main[aria-label="Dashboard page"]').waitFor();
    // Opened again, it asks for its code again, and says so again while the code cannot come.
    const tries = chunk.attempts.length;
    await page.getByRole("button", { name: "About" }).click();
    await retry.waitFor();
    // The count was taken before this tap, so a remembered failure shown without a new request
    // would fail here.
    expect(chunk.attempts.length).toBeGreaterThan(tries);
    chunk.allow();
    await retry.click();
    await page.locator('main[aria-label="About page"]').waitFor();
    await page.goBack();
    await page.locator('main[aria-label="Dashboard page"]').waitFor();
  });
});
