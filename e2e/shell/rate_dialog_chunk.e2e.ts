import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { holdChunk } from "../support/hold_chunk";
import { openApp } from "../support/open_app";

const day = 24 * 60 * 60 * 1000;
const shown = '.route-page:not([aria-hidden="true"])';
const dialog = (page: Page) => page.getByRole("dialog", { name: "Rate app" });

/** The prompt's keys as the preference store keeps them. */
const readKeys = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      ["rateApp_minimumDate", "rateApp_launches", "rateApp_doNotOpenAgain"].map((key) => {
        // Each value is stored as JSON with the value itself under `v`. An absent key gives
        // undefined, so it differs from a stored false.
        const raw = localStorage.getItem(`flutter.${key}`);
        return [key, raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v];
      }),
    ),
  );

describe("a due rate prompt whose dialog code cannot be fetched", () => {
  it("shows and counts nothing; once the code can be fetched, the next screen shown asks and it shows there", async () => {
    const minimumDate = Date.now() - day;
    const seed = `localStorage.setItem("flutter.rateApp_minimumDate", JSON.stringify({ t: "i", v: ${minimumDate} }));
      localStorage.setItem("flutter.rateApp_launches", JSON.stringify({ t: "i", v: 3 }));`;
    let held!: Awaited<ReturnType<typeof holdChunk>>;
    const { page } = await openApp({
      initScripts: [seed],
      beforeGoto: async ({ page }) => void (held = await holdChunk(page, /\/rate_app_dialog-[^/]*\.js$/)),
    });
    await page.locator(`${shown} main[aria-label="Dashboard page"]`).waitFor();
    await expect.poll(() => held.attempts.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    expect(await dialog(page).count()).toBe(0);
    // This start is counted; the prompt's date and answer are as they were.
    expect(await readKeys(page)).toEqual({
      rateApp_minimumDate: minimumDate,
      rateApp_launches: 4,
      rateApp_doNotOpenAgain: false,
    });
    // The dashboard stays usable; About, once shown, asks too (one more attempt at the code).
    const asked = held.attempts.length;
    await page.getByRole("button", { name: "About" }).click();
    await page.locator(`${shown} main[aria-label="About page"]`).waitFor();
    await expect.poll(() => held.attempts.length, { timeout: 10_000 }).toBeGreaterThan(asked);
    expect(await dialog(page).count()).toBe(0);

    // About has asked; the next ask is the dashboard's, on the way back to it.
    held.allow();
    await page.waitForTimeout(500);
    expect(await dialog(page).count()).toBe(0);
    await page.goBack();
    await page.locator(`${shown} main[aria-label="Dashboard page"]`).waitFor();
    await dialog(page).waitFor();
    expect(await dialog(page).getByRole("button").allTextContents()).toEqual(["Rate", "Maybe later", "No thanks"]);
  });
});
