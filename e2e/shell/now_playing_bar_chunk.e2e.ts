/*
 * Checks when the now-playing bar's script is fetched and what stands in its place when the fetch
 * fails. The first test compares page timings from `chunkTiming`; the second aborts the chunk,
 * starts playback, returns to the dashboard and recovers through Try again.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openRadioApp, openStation, playButton, waitForPlayback } from "../audio/radio_session";
import { chunkTiming } from "../support/chunk_timing";
import { holdChunk } from "../support/hold_chunk";

const chunk = /\/now_playing_bar-[^/]*\.js$/;
/**
 * Leaves out route pages marked as hidden, so a dashboard or bar on a covered page does not match.
 */
const shown = '.route-page:not([aria-hidden="true"])';
const dashboardShown = (page: Page) => page.locator(`${shown} main[aria-label="Dashboard page"]`);
/**
 * Matches by the section's label, which the failure strip and the real bar share; the tests tell
 * them apart by their content.
 */
const bar = (page: Page) => page.locator(`${shown} section[aria-label="Now playing"]`);

describe("the now-playing bar's code", () => {
  it("is fetched after the first frame, before anything plays, so the bar is ready when it first shows", async () => {
    const app = await openRadioApp();
    const { page } = app;
    await dashboardShown(page).waitFor();
    // The timing is undefined until the request is in the page's resource entries, hence the poll
    // before both values are read together.
    await expect.poll(async () => (await chunkTiming(page, chunk)).fetched, { timeout: 10_000 }).toBeDefined();
    const { fetched, firstFrame } = await chunkTiming(page, chunk);
    expect(firstFrame).toBeDefined();
    expect(fetched!).toBeGreaterThan(firstFrame!);
    expect(await bar(page).count()).toBe(0);
  });

  it("that cannot be fetched leaves a told strip with Try again in the bar's place; trying again shows the bar", async () => {
    let held!: Awaited<ReturnType<typeof holdChunk>>;
    const app = await openRadioApp({ beforeGoto: async ({ page }) => void (held = await holdChunk(page, chunk)) });
    const { page } = app;
    await dashboardShown(page).waitFor();
    // The idle preload asks and fails; nothing shows, since nothing has played.
    await expect.poll(() => held.attempts.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await bar(page).count()).toBe(0);

    await openStation(app, "Groove Salad");
    // The bar has something to show only once playback has started, so the failure can appear only
    // after this and the return to the dashboard.
    await playButton(app).click();
    await waitForPlayback(page);
    await page.goBack();
    await dashboardShown(page).waitFor();
    const failure = bar(page);
    await failure.getByText("Could not show the player").waitFor();
    expect(await failure.getAttribute("role")).toBe("alert");
    await page.screenshot({ path: "test-results/now_playing_bar_failure.png" });

    held.allow();
    await failure.getByRole("button", { name: "Try again" }).click();
    // Pause rather than Play shows that the bar picked up the playback already running.
    await bar(page).getByRole("button", { name: "Pause" }).waitFor();
    expect(await bar(page).getByTestId("now-playing-bar-title").textContent()).toBe("Groove Salad");
    expect(await page.getByText("Could not show the player").count()).toBe(0);
  });
});
