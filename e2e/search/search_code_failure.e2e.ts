/*
 * Checks how the search bar behaves when its separately loaded code is refused or slow. Playwright
 * routes catch the requests for that chunk: the first group aborts them until `allow` is called,
 * the second holds them until `release`. In both, the test waits until the idle preload has asked
 * before it presses Search, so the bar opens with the code known to be missing. Afterwards the
 * search has to work as usual, with focus, typing and results.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "../support/open_app";
import { resultTitles } from "../support/search_results";
import { stationEntries } from "../../src/builder/stations";

const dashboard = 'main[aria-label="Dashboard page"]';
/**
 * The part after the dash may be anything without a slash, so a changed file name suffix after a
 * rebuild still matches.
 */
const searchChunk = /\/search_parts_in_scope-[^/]*\.js$/;

/** Opens the app with the search's code refused until `allow` is called; counts the attempts. */
async function openWithSearchCodeRefused() {
  let blocked = true;
  let attempts = 0;
  const { page } = await openApp({
    beforeGoto: async ({ page }) => {
      await page.route(searchChunk, async (route) => {
        // Counted before the decision, so refused and allowed requests both add to `attempts`.
        attempts++;
        if (blocked) await route.abort("internetdisconnected");
        else await route.continue();
      });
    },
  });
  await page.locator(dashboard).waitFor();
  // The idle preload asks first, and fails.
  await expect.poll(() => attempts, { timeout: 10000 }).toBeGreaterThan(0);
  // `attempts` is returned as a function because a plain number would stay at its value on return.
  // `allow` affects only later requests; those already aborted stay failed until the app asks
  // again.
  return { page, attempts: () => attempts, allow: () => (blocked = false) };
}

const field = (page: Page) => page.getByRole("textbox", { name: "Search" });
const fieldFocused = (page: Page) =>
  field(page)
    .evaluate((e) => e === document.activeElement)
    .catch(() => false);
const barOpen = (page: Page) => page.locator(`${dashboard} [data-testid="search-bar"]`).getAttribute("data-open");
const failure = (page: Page) => page.getByRole("alert").filter({ hasText: "Could not open the search" });

describe("the search's code cannot be fetched", () => {
  it("says so in the bar with Try again, which brings the field with the focus in it", async () => {
    const { page, allow } = await openWithSearchCodeRefused();
    // The exact name keeps this from also matching buttons such as "Close search", whose names
    // contain the word.
    await page.getByRole("button", { name: "Search", exact: true }).click();
    await failure(page).waitFor();
    expect(await barOpen(page)).toBe("true");
    await page.screenshot({ path: "test-results/search_code_failure.png" });

    allow();
    await page.getByRole("button", { name: "Try again" }).click();
    await expect.poll(() => fieldFocused(page)).toBe(true);
    expect(await failure(page).count()).toBe(0);
    await page.keyboard.type("radio");
    await expect.poll(() => resultTitles(page)).toEqual(stationEntries.map((s) => s.title));
  });

  // Each row carries its own way of closing as a function, so the body is the same for both.
  it.each([
    ["system back", (page: Page) => page.goBack()],
    ["the back arrow", (page: Page) => page.getByRole("button", { name: "Close search" }).click()],
  ])("closes cleanly with %s, and opening the search again fetches the code again", async (_, close) => {
    const { page, attempts, allow } = await openWithSearchCodeRefused();
    await page.getByRole("button", { name: "Search", exact: true }).click();
    await failure(page).waitFor();
    // Taken once the failure is shown, so it includes the requests made up to then. A higher count
    // after reopening proves a new fetch, not a remembered failure.
    const asked = attempts();

    await close(page);
    await expect.poll(() => barOpen(page)).toBe("false");
    expect(page.url()).toContain("127.0.0.1");
    expect(await page.locator('[data-testid="dashboard-scroll"]').isVisible()).toBe(true);

    allow();
    await page.getByRole("button", { name: "Search", exact: true }).click();
    await expect.poll(() => fieldFocused(page)).toBe(true);
    expect(attempts()).toBeGreaterThan(asked);
    await page.keyboard.type("jazz");
    await expect.poll(async () => (await resultTitles(page))[0]).toBe("FIP Jazz");

    // Closed again, no step is left in the history: back leaves the app.
    await page.getByRole("button", { name: "Close search" }).click();
    await expect.poll(() => barOpen(page)).toBe("false");
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain("127.0.0.1");
  });
});

describe("the search's code still on its way", () => {
  it("the bar is a text field at once: what is typed meanwhile goes on in the field, focused, and is searched", async () => {
    // Here the request is delayed and not refused, so no failure is involved: the handler waits on
    // this promise and then lets the request through.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    const { page } = await openApp({
      beforeGoto: async ({ page }) => {
        await page.route(searchChunk, async (route) => {
          asked++;
          await released;
          await route.continue();
        });
      },
    });
    await page.locator(dashboard).waitFor();
    await expect.poll(() => asked, { timeout: 10000 }).toBeGreaterThan(0);
    await page.getByRole("button", { name: "Search", exact: true }).click();
    // The focus must be in a text field while the chunk is still held, as `release` has not been
    // called yet.
    await expect.poll(() => fieldFocused(page), { timeout: 5000 }).toBe(true);
    await page.keyboard.type("ja");
    release();
    await page.locator(".search-field").waitFor({ timeout: 5000 });
    // What was typed before the code came must be carried over into the field that is there
    // afterwards.
    expect(await field(page).inputValue()).toBe("ja");
    await expect.poll(() => fieldFocused(page)).toBe(true);
    // Typed without clicking, so focus and caret must both have survived: "ja" and "zz" give
    // "jazz" only with the caret at the end; at the start it would be "zzja".
    await page.keyboard.type("zz");
    expect(await field(page).inputValue()).toBe("jazz");
    await expect.poll(async () => (await resultTitles(page))[0]).toBe("FIP Jazz");
  });
});
