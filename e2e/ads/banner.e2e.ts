/*
 * Checks where banner ads sit, how large they are and what they log. expectBannerStrip measures
 * the strip inside one given screen, and the first test applies it to the dashboard and then to a
 * station before it looks at About. The second test makes loading fail and measures what remains.
 * Expected positions assume a page of 412 by 915 CSS pixels.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { openApp, REPO_ROOT } from "../support/open_app";
import { aboutPage, dashboard, radioPage } from "./ads_session";
import type { Locator } from "playwright-core";

/**
 * No separator is added here, so REPO_ROOT has to end with one.
 */
const SHOTS = `${REPO_ROOT}test-results/ads/`;

async function expectBannerStrip(screen: Locator): Promise<void> {
  const strip = screen.locator("[data-bottom-banner]");
  const banner = strip.locator("[data-test-ad=banner]");
  await banner.waitFor();
  // boundingBox gives null for an element that isn't shown; the wait above makes sure the banner
  // is visible first.
  const s = (await strip.boundingBox())!;
  const b = (await banner.boundingBox())!;
  // The strip must end at the bottom edge of the page. Rounding absorbs the fraction that the thin
  // divider can add.
  expect(Math.round(s.y + s.height)).toBe(915);
  expect({ width: b.width, height: b.height }).toEqual({ width: 320, height: 50 });
  // Centred: (412 - 320) / 2 = 46 on either side.
  expect(b.x).toBe((412 - 320) / 2);
  // 16 of padding under a hairline divider (drawn at least one device pixel thick)
  expect(b.y - s.y).toBeGreaterThanOrEqual(16.5);
  expect(b.y - s.y).toBeLessThanOrEqual(17);
  expect(await banner.getByText("Test ad", { exact: true }).isVisible()).toBe(true);
}

describe("banners", () => {
  it("show in the strip of the dashboard and of every station screen, not on About, each impression logged", async () => {
    const app = await openApp();
    const { page } = app;
    await expectBannerStrip(dashboard(page));
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}banner_dashboard.png` });
    await app.waitForConsole('[flurry] v3-imp-banner-ad {"name":"adMobBanner"}');
    await app.waitForConsole(/^Admob banner imp .* loaded: TestAdsAdapter$/);

    await page.getByRole("button", { name: "Lush" }).click();
    await expectBannerStrip(radioPage(page));
    await page.screenshot({ path: `${SHOTS}banner_station.png` });
    // One impression from the dashboard and one from the station.
    await expect.poll(() => app.consoleLines.filter((l) => l.includes("v3-imp-banner-ad")).length).toBe(2);

    await radioPage(page).getByRole("button", { name: "About" }).click();
    await aboutPage(page).waitFor();
    expect(await aboutPage(page).locator("[data-bottom-banner]").count()).toBe(0);
    // Banner impressions never reach the ad-reporting service.
    expect(app.fakes.ads.events()).toHaveLength(0);
  });

  it("collapse to nothing when they fail to load, leaving the empty strip", async () => {
    const app = await openApp({ testAds: { failLoad: ["banner"] } });
    const { page } = app;
    const failed = dashboard(page).locator("[data-admob-banner=failed]");
    // An element of zero size doesn't count as visible, so the default wait would time out here.
    await failed.waitFor({ state: "attached" });
    // toJSON makes a plain object of the DOMRect, which can then be passed back from the page.
    const box = await failed.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
    expect([box.width, box.height]).toEqual([0, 0]);
    const strip = (await dashboard(page).locator("[data-bottom-banner]").boundingBox())!;
    // The divider and padding above a banner take 16.5 to 17, which leaves 8 below it once the
    // banner has no height.
    expect(strip.height).toBeGreaterThanOrEqual(24.5);
    expect(strip.height).toBeLessThanOrEqual(25);
    expect(app.consoleLines.some((l) => l.includes("v3-imp-banner-ad"))).toBe(false);
  });
});
