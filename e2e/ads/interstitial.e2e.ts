/*
 * Opens the app in a browser page and checks when a full-screen test ad covers a navigation, how
 * long it holds it, and what is reported about it. Each test opens its own app, waits until an ad
 * is loaded, taps a station or goes back, and then looks at the ad, the page beneath it and the
 * events the fake ad server received. The number given to interstitialsLoaded runs on over the
 * whole session, so it rises by one for each ad already shown. That wait must come before the
 * navigation, because an ad that is not ready cannot cover it.
 */
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { openApp, REPO_ROOT, type AppSession } from "../support/open_app";
import {
  PAGE_VISIBILITY_CONTROL,
  aboutPage,
  dashboard,
  expectNoInterstitial,
  expectedSignature,
  interstitial,
  interstitialsLoaded,
  radioPage,
  setPageVisibility,
  signingKey,
} from "./ads_session";

/**
 * REPO_ROOT is joined without a slash, so it has to end in one; this path ends in one for the same
 * reason.
 */
const SHOTS = `${REPO_ROOT}test-results/ads/`;

/**
 * With "interstitialDelay" 0: an ad covers the first station's opening and another the way back from
 * it; both are closed, so the app is back on the dashboard with two ads shown.
 */
async function adOnStationAndOnBack(): Promise<AppSession> {
  // Without the 0 delay the way back would come too soon after the first ad to get one of its own.
  const app = await openApp({ testAds: {}, pingAnswer: { body: { isEnabled: true, interstitialDelay: 0 } } });
  const { page } = app;
  // The tap has to wait for the logged answer, or the first navigation could be decided before the
  // delay of 0 is known. The text must match the body's key order.
  await app.waitForConsole('{"isEnabled":true,"interstitialDelay":0}');
  await interstitialsLoaded(page, 1);
  await page.getByRole("button", { name: "Lush" }).click();
  // The click itself waits for the ad to appear. The station cannot be awaited before this, since
  // the ad holds its opening.
  await interstitial(page).getByRole("button", { name: "Close ad" }).click();
  await radioPage(page).waitFor();
  // Back from the station: the page is gone already, an ad shows over the dashboard.
  await interstitialsLoaded(page, 2);
  await page.goBack();
  await interstitial(page).waitFor();
  await interstitial(page).getByRole("button", { name: "Close ad" }).click();
  // Counts of zero mean that the ad and the station page have left the document, not merely that
  // they are hidden. They are polled because both may go a moment after the click.
  await expect.poll(() => interstitial(page).count()).toBe(0);
  await expect.poll(() => radioPage(page).count()).toBe(0);
  return app;
}

describe("interstitials", () => {
  it("cover the first navigation, log the impression, send one signed event, and hold the screen until closed", async () => {
    // No ping answer is given here, so the default pause between ads applies; the end of this test
    // depends on it.
    const app = await openApp({ testAds: {} });
    const { page } = app;
    await dashboard(page).waitFor();
    await interstitialsLoaded(page, 1);

    await page.getByRole("button", { name: "Lush" }).click();
    const ad = interstitial(page);
    await ad.waitFor();
    // The comparison is exact: an ad moved or shortened by a single pixel fails.
    expect(await ad.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 915 });
    expect(await ad.getByText("Test ad", { exact: true }).isVisible()).toBe(true);
    // With "recursive" missing parent folders are made too, and a folder left by an earlier run is
    // no error.
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}interstitial.png` });

    await app.waitForConsole('[flurry] v3-imp-interstitial-ad {"name":"adMobInterstitial"}');
    await app.waitForConsole(/^Admob interstitial imp .* loaded: TestAdsAdapter$/);
    const event = await app.fakes.ads.waitForEvent();
    // Comparing the list of keys fixes their order and rules out extra or repeated parameters,
    // which toMatchObject below would let pass.
    expect(event.query.map(([k]) => k)).toEqual(["_v", "a", "n", "e", "t", "_s"]);
    expect(event.params).toMatchObject({ _v: "3", a: "6f1c2e9a-4b7d-4c3e-9a21-5d8e7f60b413", n: "admob", e: "i" });
    // The event's time is in milliseconds, so it may differ from this machine's clock by less than
    // one minute either way.
    expect(Math.abs(Number(event.params.t) - Date.now())).toBeLessThan(60_000);
    expect(event.params._s).toHaveLength(27);
    // The expected value is worked out from the received event, so the changing time in it does
    // not matter.
    expect(event.params._s).toBe(expectedSignature(event));
    await app.waitForConsole(`Report url -> https://adreport.wave-radio.invalid/v3/event/?`);

    // Held: the station opens only once the ad is closed.
    await page.waitForTimeout(500);
    expect(await radioPage(page).count()).toBe(0);
    // The log is checked as well as the page, because a navigation could have begun without its
    // page being drawn yet.
    expect(app.consoleLines.some((l) => l.includes("v3-navigation"))).toBe(false);
    await ad.getByRole("button", { name: "Close ad" }).click();
    await radioPage(page).waitFor();
    await expect.poll(() => ad.count()).toBe(0);
    expect(await radioPage(page).locator("h1").textContent()).toBe("Lush");
    // Exactly one entry: closing the ad releases the held navigation once and does not repeat it.
    expect(app.consoleLines.filter((l) => l.includes('v3-navigation {"to":"RadioModel"}'))).toHaveLength(1);
    expect(app.fakes.ads.events()).toHaveLength(1);

    // Within two minutes of that one, going back and opening another station shows nothing.
    await interstitialsLoaded(page, 2);
    // A second ad is loaded by now, so its absence below comes from the pause between ads and not
    // from having nothing to show.
    await page.goBack();
    await dashboard(page).waitFor();
    await expectNoInterstitial(page, 300);
    await page.getByRole("button", { name: "Drone Zone" }).click();
    await expect.poll(() => radioPage(page).locator("h1").textContent()).toBe("Drone Zone");
    expect(await interstitial(page).count()).toBe(0);
    expect(app.fakes.ads.events()).toHaveLength(1);
    // The signing key never reaches the console.
    expect(app.consoleLines.join("\n")).not.toContain(signingKey());
  });

  it('with "interstitialDelay" 0 show again on the next navigation and on going back from a station, never for About or the drawer', async () => {
    const app = await adOnStationAndOnBack();
    const { page } = app;
    expect(await dashboard(page).isVisible()).toBe(true);
    // Two ads are used up, so this is the third. It must be ready, or the checks for no ad below
    // would prove nothing.
    await interstitialsLoaded(page, 3);

    // About, by its action and by the drawer, never gets one, opening or going back.
    await dashboard(page).getByRole("button", { name: "About" }).click();
    await aboutPage(page).waitFor();
    await expectNoInterstitial(page);
    await page.goBack();
    await expect.poll(() => aboutPage(page).count()).toBe(0);
    await expectNoInterstitial(page);

    const drawer = page.locator('nav[aria-label="Navigation menu"]');
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await expect.poll(() => drawer.isVisible()).toBe(true);
    // Going back with the drawer open closes the drawer and stays on the dashboard.
    await page.goBack();
    await expect.poll(() => drawer.isVisible()).toBe(false);
    await expectNoInterstitial(page);

    await page.getByRole("button", { name: "Open navigation menu" }).click();
    // Looked up inside the drawer because the dashboard has an "About" button of its own.
    await drawer.getByRole("button", { name: "About" }).click();
    await aboutPage(page).waitFor();
    await expectNoInterstitial(page);
    await page.goBack();
    await expectNoInterstitial(page);

    // The unit was ready all along: the next station navigation shows one.
    await page.getByRole("button", { name: "Drone Zone" }).click();
    await interstitial(page).waitFor();
    // Each impression is signed and sent after the ad shows: wait for the third to arrive.
    await expect.poll(() => app.fakes.ads.events().length).toBe(3);
  });

  it('stop while a ping says "isEnabled" false and come back once one says true', async () => {
    // The visibility control is passed as an init script so that it is in the page before
    // setPageVisibility is used further down.
    const app = await openApp({
      testAds: {},
      pingAnswer: { body: { isEnabled: false, interstitialDelay: 0 } },
      initScripts: [PAGE_VISIBILITY_CONTROL],
    });
    const { page } = app;
    await app.waitForConsole('{"isEnabled":false,"interstitialDelay":0}');
    // Ads still load while they are switched off, so what the next steps find missing is the
    // showing, not the ad.
    await interstitialsLoaded(page, 1);

    await page.getByRole("button", { name: "Lush" }).click();
    await radioPage(page).waitFor();
    await expectNoInterstitial(page, 0);
    await page.goBack();
    await expectNoInterstitial(page);

    // The new answer must be in place before the page turns visible, since that is what brings the
    // next ping.
    app.fakes.ads.setPingAnswer({ body: { isEnabled: true } });
    await setPageVisibility(page, "hidden");
    await setPageVisibility(page, "visible");
    await app.fakes.ads.waitForPing((p) => p.params.f === "1");
    // The ping's arrival at the server is not enough: the tap has to wait until the app has read
    // the answer.
    await app.waitForConsole('{"isEnabled":true}');
    await page.getByRole("button", { name: "Drone Zone" }).click();
    await interstitial(page).waitFor();
    expect(await radioPage(page).count()).toBe(0);
  });

  it("that fail to show let the navigation through at once", async () => {
    // The ad loads as usual and fails only when it is to be shown, so the wait for one loaded ad
    // still ends.
    const app = await openApp({ testAds: { failShow: true } });
    const { page } = app;
    await interstitialsLoaded(page, 1);
    await page.getByRole("button", { name: "Lush" }).click();
    await radioPage(page).waitFor();
    expect(await interstitial(page).count()).toBe(0);
    // One entry shows that the failed ad neither loses the navigation nor runs it twice.
    expect(app.consoleLines.filter((l) => l.includes('v3-navigation {"to":"RadioModel"}'))).toHaveLength(1);
    expect(app.fakes.ads.events()).toHaveLength(0);
  });

  it("close on the system back, which leaves the user where the ad was shown", async () => {
    const app = await openApp({ testAds: {} });
    const { page } = app;
    await interstitialsLoaded(page, 1);
    await page.getByRole("button", { name: "Lush" }).click();
    await interstitial(page).waitFor();
    await page.goBack();
    // The ad's close lets the held navigation go on.
    await radioPage(page).waitFor();
    expect(await interstitial(page).count()).toBe(0);
    // The back step was used up by the ad, so the browser is still on the app's own address.
    expect(page.url()).toContain("127.0.0.1");
    await page.goBack();
    await expect.poll(() => radioPage(page).count()).toBe(0);
    expect(await dashboard(page).isVisible()).toBe(true);
  });

  it("shown by the back arrow, stay until closed; the system back then closes the ad only; one report per ad", async () => {
    const app = await openApp({ testAds: {}, pingAnswer: { body: { isEnabled: true, interstitialDelay: 0 } } });
    const { page } = app;
    await app.waitForConsole('{"isEnabled":true,"interstitialDelay":0}');
    // Pages marked aria-hidden can stay in the document with their own "Back" button; leaving them
    // out picks the one in front.
    const backArrow = () => page.locator('.route-page:not([aria-hidden="true"])').getByRole("button", { name: "Back" });
    const impressions = () => app.consoleLines.filter((l) => l.includes("v3-imp-interstitial-ad")).length;
    for (const [round, closeWith] of [
      [1, "its button"],
      [2, "the system back"],
    ] as const) {
      // Each round uses two ads: round 1 waits for loads 1 and 2, round 2 for 3 and 4.
      await interstitialsLoaded(page, 2 * round - 1);
      await page.getByRole("button", { name: "Lush" }).click();
      await interstitial(page).getByRole("button", { name: "Close ad" }).click();
      await radioPage(page).waitFor();
      await interstitialsLoaded(page, 2 * round);
      await backArrow().click();
      await interstitial(page).waitFor();
      // Nobody has closed it: it stays, over the dashboard.
      await page.waitForTimeout(1500);
      // The wait before this would reveal an ad that closes by itself or is closed by the same
      // back step that brought it up.
      expect(await interstitial(page).isVisible(), `round ${round}: the ad is still shown`).toBe(true);
      if (closeWith === "its button") await interstitial(page).getByRole("button", { name: "Close ad" }).click();
      else await page.goBack();
      await expect.poll(() => interstitial(page).count()).toBe(0);
      // Gives a surplus back step time to show itself, as a changed address or a page other than
      // the dashboard.
      await page.waitForTimeout(300);
      expect(page.url()).toContain("127.0.0.1");
      expect(await dashboard(page).isVisible()).toBe(true);
      expect(await radioPage(page).count()).toBe(0);
      // Reports arrive some time after the ad, so they are polled: 2 after the first round, 4
      // after the second.
      await expect.poll(() => app.fakes.ads.events().length).toBe(2 * round);
      expect(impressions()).toBe(2 * round);
    }
    await page.waitForTimeout(300);
    // The poll above ends as soon as it sees 4; only a count taken after a quiet moment shows that
    // no duplicate follows.
    expect(app.fakes.ads.events()).toHaveLength(4);
  });

  it("station, back, About, Terms, back: leaving the terms page shows none over About", async () => {
    const app = await adOnStationAndOnBack();
    const { page } = app;
    // With a third ad ready and no delay between ads, only the kind of navigation can keep it from
    // showing.
    await interstitialsLoaded(page, 3);

    await dashboard(page).getByRole("button", { name: "About" }).click();
    await aboutPage(page).waitFor();
    await page.getByRole("link", { name: "Terms & Conditions" }).click();
    await page.locator('iframe[title="Web page"]').waitFor();
    // This closes the terms page alone; About lies beneath it and has to be in front again.
    await page.goBack();
    await expect.poll(() => page.locator('iframe[title="Web page"]').count()).toBe(0);
    await expectNoInterstitial(page);
    expect(await aboutPage(page).isVisible()).toBe(true);
    // The two shown ads' reports, and no third.
    await expect.poll(() => app.fakes.ads.events().length).toBe(2);
    await page.waitForTimeout(300);
    expect(app.fakes.ads.events()).toHaveLength(2);
  });

  it("an interstitial that cannot be drawn (its views chunk fails) lets the first tap open the station", async () => {
    const app = await openApp({
      testAds: {},
      beforeGoto: async ({ page }) => {
        // Set before the page is opened, so the very first request for the chunk fails. The
        // pattern allows any text between the name and ".js".
        await page.route(/\/test_ads_views-[^/]*\.js$/, (route) => route.abort("internetdisconnected"));
      },
    });
    const { page } = app;
    await dashboard(page).waitFor();
    // Loading the ad does not need the missing chunk, so the app holds an ad that it can only find
    // undrawable at the tap.
    await interstitialsLoaded(page, 1);
    await page.getByRole("button", { name: "Lush" }).click();
    // The limit makes a navigation that stays held behind the undrawn ad fail here within five
    // seconds.
    await radioPage(page).waitFor({ timeout: 5000 });
    expect(await radioPage(page).locator("h1").textContent()).toBe("Lush");
    expect(await interstitial(page).count()).toBe(0);
    await app.waitForConsole('v3-navigation {"to":"RadioModel"}');
  });
});
