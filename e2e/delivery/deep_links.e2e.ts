/*
 * Checks that the address and the visible screen stay in step when the app is opened at a path,
 * reloaded, driven by its buttons or sent back. Each test opens its own page through openApp,
 * finds the screen on top with topPage and compares path(page) with the expected route. The last
 * block fetches the entry script and its map address from inside the running page.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { stationEntries } from "../../src/builder/stations";
import { aboutPage, dashboard, expectNoInterstitial, interstitialsLoaded, radioPage } from "../ads/ads_session";
import { openApp, reloadApp } from "../support/open_app";

const groove = stationEntries[0];
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Screens are stacked, and a covered one can stay in the DOM. The filter drops the hidden ones and
 * last() takes the latest of the rest.
 */
const topPage = (page: Page) => page.locator(".route-page:not([aria-hidden])").last();

describe("an address per screen, on the project's own server", () => {
  it.each([
    ["/about", (page: Page) => aboutPage(page)],
    [groove.route, (page: Page) => radioPage(page)],
  ])("%s opens over the dashboard, with no interstitial", async (route, screen) => {
    // Every ad fills, so an interstitial would show if the start counted as a navigation.
    const { page } = await openApp({ path: route.slice(1), testAds: {} });
    // and() needs one element to match both locators, so the right screen lying covered under
    // another does not end the wait.
    await topPage(page).locator("main").and(screen(page)).waitFor();
    await interstitialsLoaded(page, 1);
    await expectNoInterstitial(page);
    // Looked up without topPage, because the dashboard is covered here. It has to exist once
    // beneath the opened screen.
    expect(await page.locator('.route-page main[aria-label="Dashboard page"]').count()).toBe(1);
    expect(path(page)).toBe(route);
  });

  it.each([
    ["/about", (page: Page) => aboutPage(page)],
    [groove.route, (page: Page) => radioPage(page)],
  ])("%s: reload keeps the screen; back shows the dashboard, back again leaves", async (route, screen) => {
    const { page } = await openApp({ path: route.slice(1) });
    await topPage(page).locator("main").and(screen(page)).waitFor();

    await reloadApp(page);
    await topPage(page).locator("main").and(screen(page)).waitFor();
    expect(path(page)).toBe(route);

    await page.goBack();
    await topPage(page).locator("main").and(dashboard(page)).waitFor();
    expect(path(page)).toBe("/");
    await page.goBack();
    // The first back used up the dashboard step, so this one must leave the loopback address
    // altogether.
    await expect.poll(() => page.url()).not.toContain("127.0.0.1");
  });

  it("follows the navigator: a station's route, About over it, back to the dashboard at /", async () => {
    const { page } = await openApp();
    await dashboard(page).waitFor();
    expect(path(page)).toBe("/");
    await page.getByRole("button", { name: groove.title }).click();
    await radioPage(page).waitFor();
    // Polled, since the address may change a moment after the screen becomes visible.
    await expect.poll(() => path(page)).toBe(groove.route);
    await topPage(page).getByRole("button", { name: "About" }).click();
    await aboutPage(page).waitFor();
    await expect.poll(() => path(page)).toBe("/about");
    await page.goBack();
    await expect.poll(() => path(page)).toBe(groove.route);
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/");
    await topPage(page).locator("main").and(dashboard(page)).waitFor();
  });

  // The last address starts with a known route, so it shows that "/about" followed by a further
  // segment is not taken for About.
  it.each(["no/such/screen", "dashboard_1724733148_f90453ec71", "about/deeper"])(
    "/%s opens the dashboard at /",
    async (address) => {
      const { page, pageErrors } = await openApp({ path: address });
      await topPage(page).locator("main").and(dashboard(page)).waitFor();
      // One route page means that the unknown address left no extra screen stacked on the
      // dashboard.
      expect(await page.locator(".route-page").count()).toBe(1);
      expect(path(page)).toBe("/");
      expect(pageErrors).toEqual([]);
    },
  );
});

describe("what the server publishes", () => {
  it("no source maps: the bundle names none and none is served", async () => {
    const { page } = await openApp();
    await dashboard(page).waitFor();
    const entry = await page.locator('script[type="module"][src]').getAttribute("src");
    const answers = await page.evaluate(async (src) => {
      const script = await fetch(src!);
      const map = await fetch(`${src}.map`);
      return { names: (await script.text()).includes("sourceMappingURL"), map: map.status };
    }, entry);
    expect(answers).toEqual({ names: false, map: 404 });
    expect(entry).toMatch(/^\/assets\/index-[A-Za-z0-9_-]{8}\.js$/);
  });
});
