/*
 * Drives the built app in a real browser to check that addresses and screens agree in both
 * directions. The tests start the app through openApp, act as a visitor would, then compare the
 * pathname with the main element of the top route page. Waiting for that element comes before
 * one-shot reads, and addresses that change after a click or a step back are polled. Later tests
 * follow a shared station link into a second page and check which bundle files are served.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { stationEntries } from "../../src/builder/stations";
import { aboutPage, dashboard, expectNoInterstitial, interstitialsLoaded, radioPage } from "../ads/ads_session";
import { openApp, reloadApp } from "../support/open_app";

/**
 * Must stay the entry whose address is grooveAddress: the tests pair this entry's route and title
 * with that literal, so a new first station breaks them.
 */
const groove = stationEntries[0];
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Covered pages can stay in the document, so those marked aria-hidden are skipped and the last of
 * the rest is taken. A locator is resolved again at each use, so it follows navigation.
 */
const topPage = (page: Page) => page.locator(".route-page:not([aria-hidden])").last();

/** A station's readable address. */
const grooveAddress = "/station/groove-salad";

describe("an address per screen, on the project's own server", () => {
  // A station's route (the address of earlier builds) still opens it, shown at its readable address.
  it.each([
    ["/about", "/about", (page: Page) => aboutPage(page)],
    [grooveAddress, grooveAddress, (page: Page) => radioPage(page)],
    [groove.route, grooveAddress, (page: Page) => radioPage(page)],
  ])("%s opens over the dashboard, with no interstitial, at %s", async (address, shown, screen) => {
    // Every ad fills, so an interstitial would show if the start counted as a navigation.
    const { page } = await openApp({ path: address.slice(1), testAds: {} });
    // and() needs one element to match both locators, so the right screen lying under another page
    // does not pass.
    await topPage(page).locator("main").and(screen(page)).waitFor();
    // Comes before the absence check, which would prove little while no ad was ready to show.
    await interstitialsLoaded(page, 1);
    await expectNoInterstitial(page);
    // This count includes hidden pages: the dashboard must exist exactly once beneath the opened
    // screen.
    expect(await page.locator('.route-page main[aria-label="Dashboard page"]').count()).toBe(1);
    if (screen === radioPage) expect(await topPage(page).locator("h1").textContent()).toBe(groove.title);
    expect(path(page)).toBe(shown);
  });

  it.each([
    ["/about", (page: Page) => aboutPage(page)],
    [grooveAddress, (page: Page) => radioPage(page)],
  ])("%s: reload keeps the screen; back shows the dashboard, back again leaves", async (route, screen) => {
    const { page } = await openApp({ path: route.slice(1) });
    await topPage(page).locator("main").and(screen(page)).waitFor();

    await reloadApp(page);
    await topPage(page).locator("main").and(screen(page)).waitFor();
    expect(path(page)).toBe(route);

    // The browser went straight to the deep address, so this passes only if the app put a "/"
    // entry beneath it. The reload must not add another, or the second step back would stay in the
    // app.
    await page.goBack();
    await topPage(page).locator("main").and(dashboard(page)).waitFor();
    expect(path(page)).toBe("/");
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain("127.0.0.1");
  });

  it("follows the navigator: a station's readable address, About over it, back to the dashboard at /", async () => {
    const { page } = await openApp();
    await dashboard(page).waitFor();
    expect(path(page)).toBe("/");
    await page.getByRole("button", { name: groove.title }).click();
    await radioPage(page).waitFor();
    // Polled because the address may change a moment after the screen appears.
    await expect.poll(() => path(page)).toBe(grooveAddress);
    await topPage(page).getByRole("button", { name: "About" }).click();
    await aboutPage(page).waitFor();
    await expect.poll(() => path(page)).toBe("/about");
    await page.goBack();
    await expect.poll(() => path(page)).toBe(grooveAddress);
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/");
    await topPage(page).locator("main").and(dashboard(page)).waitFor();
  });

  it.each(["no/such/screen", "dashboard_1724733148_f90453ec71", "about/deeper", "station/no-such-station"])(
    "/%s opens the dashboard at /",
    async (address) => {
      const { page, pageErrors } = await openApp({ path: address });
      await topPage(page).locator("main").and(dashboard(page)).waitFor();
      // A known deep address stacks its screen over the dashboard; an unknown one must leave the
      // dashboard alone, even "about/deeper", which begins with a known screen.
      expect(await page.locator(".route-page").count()).toBe(1);
      expect(path(page)).toBe("/");
      expect(pageErrors).toEqual([]);
    },
  );
});

describe("sharing a station", () => {
  /** The station's screen, its Share pressed. */
  async function shareGroove(options: Parameters<typeof openApp>[0]) {
    const app = await openApp(options);
    // Without exact, Playwright also accepts names that merely contain the title.
    await app.page.getByRole("button", { name: groove.title, exact: true }).click();
    await radioPage(app.page).waitFor();
    await topPage(app.page).getByRole("button", { name: "Share" }).click();
    return app;
  }

  it("without a share sheet, copies the readable link, says so, and the link opens the station", async () => {
    const { page, context, baseUrl } = await shareGroove({
      initScripts: [() => Object.defineProperty(Navigator.prototype, "share", { value: undefined })],
      // Writing lets the app copy the link, reading lets the test fetch it back.
      beforeGoto: ({ context }) => context.grantPermissions(["clipboard-read", "clipboard-write"]),
    });
    await expect.poll(() => topPage(page).getByRole("status").filter({ hasText: "Link copied" }).count()).toBe(1);
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // baseUrl already ends in a slash, so none is added between the parts.
    expect(link).toBe(`${baseUrl}station/groove-salad`);

    const opened = await context.newPage();
    await opened.goto(link);
    // The live station screen, not the build's frame of it (which has no pictures).
    await opened.locator("#prerender").waitFor({ state: "detached" });
    await topPage(opened).locator("main").and(radioPage(opened)).waitFor();
    expect(await topPage(opened).locator("h1").textContent()).toBe(groove.title);
    // Two levels deep, the screen's pictures still come from the app's own folder.
    const pictures = await topPage(opened)
      .locator("main, header")
      .evaluateAll((els) =>
        els.flatMap((e) => [...getComputedStyle(e).backgroundImage.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1])),
      );
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(pictures.length).toBeGreaterThan(0);
    for (const url of pictures) expect(await opened.evaluate(async (u) => (await fetch(u)).status, url), url).toBe(200);
  });

  it("with a share sheet, hands it the station's name and link", async () => {
    const { page, baseUrl } = await shareGroove({
      initScripts: [
        () => {
          const shared: ShareData[] = [];
          // Init scripts run inside the page and cannot reach the test's variables, so the calls
          // are kept on window for evaluate to read.
          (window as unknown as { shared: ShareData[] }).shared = shared;
          Object.defineProperty(Navigator.prototype, "share", {
            value: async (data: ShareData) => void shared.push(data),
          });
        },
      ],
    });
    // Comparing the whole array also fails on a second share call or an extra field.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([{ title: groove.title, url: `${baseUrl}station/groove-salad` }]);
    expect(await topPage(page).getByRole("status").textContent()).toBe("");
  });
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
    // Both are needed: a map could still be served though the bundle does not name it.
    expect(answers).toEqual({ names: false, map: 404 });
    // The path starts at the root, so it also resolves from /station/groove-salad. Eight hash
    // characters are required, as in /assets/index-Ab3_x-9Z.js.
    expect(entry).toMatch(/^\/assets\/index-[A-Za-z0-9_-]{8}\.js$/);
  });
});
