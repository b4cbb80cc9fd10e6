/*
 * Covers what the app does about advertising while it starts: the first ping, the consent form,
 * the SDK's start and the ways these can go wrong. Test settings handed to openApp choose the
 * situation, and the outcome is read from the fake services, the console and the SDK's journal. A
 * thread through the tests is that the dashboard appears in every case, whether the SDK is slow,
 * throws or isn't used.
 */
import { describe, expect, it } from "vitest";
import { openApp } from "../support/open_app";
import {
  KITKAT_UA,
  PAGE_VISIBILITY_CONTROL,
  adsJournal,
  dashboard,
  expectNoInterstitial,
  radioPage,
  setPageVisibility,
} from "./ads_session";

const APP_KEY = "6f1c2e9a-4b7d-4c3e-9a21-5d8e7f60b413";

describe("advertising at start-up", () => {
  it('pings with "l" = "1" and "f" = "0" first, then on resume with "l" = "0" and "f" = "1"', async () => {
    const app = await openApp({ testAds: {}, initScripts: [PAGE_VISIBILITY_CONTROL] });
    const { page } = app;
    const first = await app.fakes.ads.waitForPing();
    // The whole query is compared in order. The _cb value is taken from the ping itself because it
    // changes each time, and is checked on its own below.
    expect(first.query).toEqual([
      ["_v", "3"],
      ["a", APP_KEY],
      ["l", "1"],
      ["f", "0"],
      ["_cb", first.params._cb],
    ]);
    // _cb holds the sending time in milliseconds, so it has to lie within five seconds of the
    // arrival.
    expect(Math.abs(Number(first.params._cb) - first.receivedAt)).toBeLessThan(5_000);
    await app.waitForConsole(`Ping url -> https://adreport.wave-radio.invalid/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=`);
    await dashboard(page).waitFor();

    await setPageVisibility(page, "hidden");
    await page.waitForTimeout(200);
    // Hiding the page sends nothing; only the return to visible does.
    expect(app.fakes.ads.pings()).toHaveLength(1);
    await setPageVisibility(page, "visible");
    // Compares by identity, so the ping already received can't satisfy the wait.
    const resumed = await app.fakes.ads.waitForPing((p) => p !== first);
    // The slice leaves out the fifth entry, the changing _cb.
    expect(resumed.query.slice(0, 4)).toEqual([
      ["_v", "3"],
      ["a", APP_KEY],
      ["l", "0"],
      ["f", "1"],
    ]);
    expect(app.fakes.ads.pings()).toHaveLength(2);
  });

  it("runs the consent flow: a required consent with a form available shows the form", async () => {
    const app = await openApp({ testAds: { consentStatus: "required", consentFormAvailable: true } });
    const { page } = app;
    const form = page.getByRole("dialog", { name: "Test consent form" });
    await form.waitFor();
    // The app started without waiting for the answer.
    expect(await dashboard(page).count()).toBe(1);
    // Names match on a part of the text by default; exact keeps other buttons whose name contains
    // the word from matching.
    await form.getByRole("button", { name: "Consent", exact: true }).click();
    await expect.poll(() => form.count()).toBe(0);
    // arrayContaining checks that these steps are present, not their order, and allows further
    // entries.
    expect(await adsJournal(page)).toEqual(
      expect.arrayContaining([
        "requestConsentInfoUpdate",
        "loadConsentForm",
        "showConsentForm",
        "consentAnswer consent",
      ]),
    );
  });

  it('prints ":::Admob initialize timeout:::" when the SDK takes longer than 3 s, and starts the app', async () => {
    // 4.5 s lies beyond the 3 s limit, yet is short enough for the SDK to come up while the test
    // still runs.
    const app = await openApp({ testAds: { initDelayMs: 4500 } });
    const { page } = app;
    const ping = await app.fakes.ads.waitForPing();
    // Waits for the message first, so the dashboard is looked for only after the limit has passed.
    await app.waitForConsole(":::Admob initialize timeout:::", 10_000);
    await dashboard(page).waitFor();
    const shownAt = Date.now();
    // The first frame waited for the bounded start (the ping goes out at its beginning).
    expect(shownAt - ping.receivedAt).toBeGreaterThan(2_500);
    // The adapters line must not be printed when the SDK's answer comes too late for the start.
    expect(app.consoleLines).not.toContain(":::Admob adapters:::");
    // The units were handed over as usual: the banner comes once the SDK is up.
    await dashboard(page).locator("[data-test-ad=banner]").waitFor({ timeout: 10_000 });
  });

  it("reports an initialisation that throws to the crash collector with its hint, and still shows the dashboard", async () => {
    // With Math.random fixed at 0, anything the app decides by chance goes the same way on every
    // run.
    const app = await openApp({ testAds: { consentRequestThrows: true }, initScripts: ["Math.random = () => 0"] });
    const { page } = app;
    await dashboard(page).waitFor();
    const hintKey = "Exception in ads initialization: ";
    // Other crash events may arrive as well, so the wait picks the one whose extra data carries
    // the hint.
    const event = await app.fakes.crash.waitForEvent((e) => !!e.extra && hintKey in e.extra, 15_000);
    expect(event.extra![hintKey]).toBe("Error: Consent information is not available (test setting)");
    // Leaves time for a duplicate report before the count must be exactly one.
    await page.waitForTimeout(1_000);
    expect(app.fakes.crash.events().filter((e) => !!e.extra && hintKey in e.extra)).toHaveLength(1);
    // The steps after the failure did not run: no SDK start, no banner, no interstitial.
    expect(await adsJournal(page)).not.toContain("initialize");
    // The strip stays in the layout although no banner element was put in it.
    expect(await dashboard(page).locator("[data-bottom-banner]").count()).toBe(1);
    expect(await dashboard(page).locator("[data-admob-banner]").count()).toBe(0);
  });

  it("on Android SDK level 19 runs no consent flow and shows no ads, but still pings", async () => {
    const app = await openApp({
      context: { userAgent: KITKAT_UA },
      testAds: { consentStatus: "required", consentFormAvailable: true },
    });
    const { page } = app;
    await app.fakes.ads.waitForPing((p) => p.params.l === "1");
    await dashboard(page).waitFor();
    // Confirms that the page reports Android 4.4.2, which is SDK level 19. Without this, the
    // missing ads below could have another cause.
    expect(
      await page.evaluate(
        async () =>
          (
            await (
              navigator as never as {
                /**
                 * The cast describes only the one method used here, as the standard DOM types
                 * don't declare userAgentData.
                 */
                userAgentData: { getHighEntropyValues(h: string[]): Promise<{ platformVersion: string }> };
              }
            ).userAgentData.getHighEntropyValues(["platformVersion"])
          ).platformVersion,
      ),
    ).toBe("4.4.2");
    await page.getByRole("button", { name: "Lush" }).click();
    await radioPage(page).waitFor();
    await expectNoInterstitial(page);
    expect(await page.getByRole("dialog", { name: "Test consent form" }).count()).toBe(0);
    expect(await radioPage(page).locator("[data-bottom-banner]").count()).toBe(1);
    expect(await page.locator("[data-admob-banner]").count()).toBe(0);
    // An empty journal means that the SDK was asked for nothing, not even for consent, although
    // the settings require it and offer a form.
    expect(await adsJournal(page)).toEqual([]);
    expect(app.consoleLines.some((l) => l.startsWith(":::Admob"))).toBe(false);
  });
});
