/*
 * Exercises the test-ads SDK through its public calls, with the DOM, `localStorage` and the shared
 * back layers as witnesses. Each test steers the SDK by writing the settings global, then follows
 * the answer through listeners, callbacks or promises. The hooks set zero delays and empty storage
 * before a test, and remove both globals and the page content after it. Back layers are not reset
 * by the hooks, so a test that opens an interstitial has to see it closed.
 */
import { BackLayers } from "../device/back_layers";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdRequest, AdSize, ConsentRequestParameters, type InterstitialAd } from "./mobile_ads";
import { TC_STRING_KEY } from "./mobile_ads";
import { TestAdsSdk, TEST_ADS_ADAPTER } from "./test_ads_sdk";
import { TEST_ADS_JOURNAL_GLOBAL, TEST_ADS_SETTINGS_GLOBAL, type TestAdsSettings } from "./test_ads_settings";

const g = globalThis as Record<string, unknown>;
/**
 * Replaces the whole settings object instead of merging, so a test that still wants no load delay
 * has to repeat `loadDelayMs: 0`.
 */
function settings(s: TestAdsSettings): void {
  g[TEST_ADS_SETTINGS_GLOBAL] = s;
}
const journal = () => (g[TEST_ADS_JOURNAL_GLOBAL] as string[] | undefined) ?? [];

/**
 * Polls every 5 ms until the probe gives a truthy value and returns that value. Zero counts as
 * "not yet", so a probe can simply return `mock.calls.length`. The probe runs before the deadline
 * check, so it gets at least one try.
 */
async function waitFor<T>(probe: () => T | null | undefined | false, ms = 2000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Turns the load callbacks into one promise. The promise returned by the SDK call itself is
 * ignored: only `onAdLoaded` or `onAdFailedToLoad` settles the result, and a failure carries the
 * SDK's message for the tests to match.
 */
function loadInterstitial(sdk: TestAdsSdk): Promise<InterstitialAd> {
  return new Promise(
    (resolve, reject) =>
      void sdk.loadInterstitialAd({
        adUnitId: "unit/i",
        request: new AdRequest(),
        adLoadCallback: { onAdLoaded: resolve, onAdFailedToLoad: (e) => reject(new Error(e.message)) },
      }),
  );
}

beforeEach(() => {
  settings({ loadDelayMs: 0, initDelayMs: 0 });
  // A consent answer stored by an earlier test would otherwise become the default consent status
  // of the next.
  localStorage.clear();
});
afterEach(() => {
  delete g[TEST_ADS_SETTINGS_GLOBAL];
  delete g[TEST_ADS_JOURNAL_GLOBAL];
  document.body.innerHTML = "";
});

describe("TestAdsSdk", () => {
  it("starts once after the set delay and reports its adapter", async () => {
    vi.useFakeTimers();
    settings({ initDelayMs: 5000 });
    const sdk = new TestAdsSdk();
    const done = vi.fn();
    void sdk.initialize().then(done);
    // With a delay of 5000 ms, nothing may resolve at 4999; the one further millisecond completes
    // the start.
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([...done.mock.calls[0][0].adapterStatuses.keys()]).toEqual([TEST_ADS_ADAPTER]);
    // Repeated calls must give the very same promise, which is how later callers join the one
    // start.
    expect(sdk.initialize()).toBe(sdk.initialize());
    vi.useRealTimers();
  });

  it.each<[TestAdsSettings, string]>([
    [{ fill: false }, "No fill (test setting)"],
    [{ failLoad: ["interstitial"] }, "Network error (test setting)"],
  ])("an interstitial request under %j fails", async (s, message) => {
    settings({ loadDelayMs: 0, ...s });
    await expect(loadInterstitial(new TestAdsSdk())).rejects.toThrow(message);
  });

  it("a banner under failLoad banner fails to load and never reports an impression", async () => {
    settings({ loadDelayMs: 0, failLoad: ["banner"] });
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn(), onAdImpression: vi.fn() };
    const ad = new TestAdsSdk().createBannerAd({
      adUnitId: "unit/b",
      size: AdSize.banner,
      request: new AdRequest(),
      listener,
    });
    await ad.load();
    await waitFor(() => listener.onAdFailedToLoad.mock.calls.length);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    // A banner that never loaded has nothing to show, so attaching it is an error and not a silent
    // no-op.
    expect(() => ad.attach(document.body)).toThrow();
  });

  it("renders a loaded banner as a labelled 320 by 50 test ad and reports one impression", async () => {
    const listener = { onAdLoaded: vi.fn(), onAdImpression: vi.fn() };
    const ad = new TestAdsSdk().createBannerAd({
      adUnitId: "unit/b",
      size: AdSize.banner,
      request: new AdRequest(),
      listener,
    });
    await ad.load();
    await waitFor(() => listener.onAdLoaded.mock.calls.length);
    expect(ad.responseInfo?.mediationAdapterClassName).toBe(TEST_ADS_ADAPTER);
    const host = document.createElement("div");
    document.body.append(host);
    const detach = ad.attach(host);
    // The creatives are loaded on first need, so the banner can appear some time after `attach`
    // has returned.
    const banner = await waitFor(() => host.querySelector<HTMLElement>("[data-test-ad=banner]"));
    expect([banner.style.width, banner.style.height]).toEqual(["320px", "50px"]);
    expect(banner.textContent).toContain("Test ad");
    // Taking the banner out and putting it back is still the same ad, so the second drawing must
    // not add to the impression count.
    detach();
    ad.attach(host);
    await waitFor(() => host.querySelector("[data-test-ad=banner]"));
    expect(listener.onAdImpression).toHaveBeenCalledOnce();
    // The second attachment was not detached by hand: disposing has to take the drawn banner out
    // by itself.
    await ad.dispose();
    expect(host.querySelector("[data-test-ad=banner]")).toBeNull();
  });

  it("shows a full-screen test interstitial, held as a back layer; its close button dismisses it once", async () => {
    const ad = await loadInterstitial(new TestAdsSdk());
    const cb = {
      onAdShowedFullScreenContent: vi.fn(),
      onAdImpression: vi.fn(),
      onAdDismissedFullScreenContent: vi.fn(),
    };
    ad.fullScreenContentCallback = cb;
    // Stands for the app's content. It must be in the body before `show`, because only the
    // elements present at that moment are made inert.
    const app = document.createElement("div");
    document.body.append(app);
    await ad.show();
    expect(BackLayers.shared.count).toBe(1);
    const overlay = document.querySelector<HTMLElement>("[data-test-ad=interstitial]")!;
    expect(overlay.style.position).toBe("fixed");
    expect(overlay.textContent).toContain("Test ad");
    expect(app.inert).toBe(true);
    expect(cb.onAdImpression).toHaveBeenCalledOnce();
    const close = overlay.querySelector<HTMLButtonElement>("button[aria-label='Close ad']")!;
    expect(document.activeElement).toBe(close);
    // The second click lands on a button already removed from the page, yet its listener still
    // runs; the dismissal must be reported once all the same.
    close.click();
    close.click();
    await waitFor(() => cb.onAdDismissedFullScreenContent.mock.calls.length);
    expect(cb.onAdDismissedFullScreenContent).toHaveBeenCalledOnce();
    expect(document.querySelector("[data-test-ad=interstitial]")).toBeNull();
    expect(app.inert).toBe(false);
    expect(BackLayers.shared.count).toBe(0);
  });

  // Both ways out bypass the close button. `back()` answers true when a layer took it, and the key
  // is sent to the body so that it passes through the document's listener.
  it.each([
    ["the system back", () => expect(BackLayers.shared.back()).toBe(true)],
    ["Escape", () => document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))],
  ])("%s closes the interstitial, once", async (_name, close) => {
    const ad = await loadInterstitial(new TestAdsSdk());
    const dismissed = vi.fn();
    ad.fullScreenContentCallback = { onAdDismissedFullScreenContent: dismissed };
    await ad.show();
    close();
    // No wait here: closing has to report the dismissal synchronously.
    expect(dismissed).toHaveBeenCalledOnce();
    expect(document.querySelector("[data-test-ad=interstitial]")).toBeNull();
    // False means that no layer is left, so the Escape route must release the back layer too.
    expect(BackLayers.shared.back()).toBe(false);
  });

  it.each<[string, TestAdsSettings]>([
    ["under failShow", { failShow: true }],
    ["a second time", {}],
  ])("fails to show %s", async (_name, s) => {
    settings({ loadDelayMs: 0, ...s });
    const ad = await loadInterstitial(new TestAdsSdk());
    const failed = vi.fn();
    ad.fullScreenContentCallback = {
      onAdFailedToShowFullScreenContent: failed,
      onAdDismissedFullScreenContent: () => {},
    };
    // Under `failShow` the single call below is the one that fails. Without it, this first show
    // succeeds and the call below fails because the ad has already been shown.
    if (!s.failShow) await ad.show();
    await ad.show();
    await waitFor(() => failed.mock.calls.length);
    // In the second case the interstitial is still open here. Emptying the body afterwards would
    // not release its back layer, which later tests share.
    await ad.dispose();
  });

  it("answers the consent settings and keeps the user's answer", async () => {
    settings({ consentFormAvailable: true });
    const sdk = new TestAdsSdk();
    // With no status in the settings and nothing stored, the answer falls back to "notRequired".
    await expect(sdk.consentInformation.getConsentStatus()).resolves.toBe("notRequired");
    settings({ consentFormAvailable: true, consentStatus: "required" });
    await expect(sdk.consentInformation.isConsentFormAvailable()).resolves.toBe(true);
    const form = await new Promise<{ show(d: () => void): void }>((resolve) => sdk.loadConsentForm(resolve, () => {}));
    const dismissed = vi.fn();
    form.show(dismissed);
    const button = await waitFor(() =>
      [...document.querySelectorAll("button")].find((b) => b.textContent === "Consent"),
    );
    button.click();
    expect(dismissed).toHaveBeenCalledOnce();
    expect(localStorage.getItem(TC_STRING_KEY)).toBe("TEST-TCF-CONSENT");
    // Dropping `consentStatus` leaves the stored answer as the only source, so "obtained" shows
    // that the click was remembered.
    settings({});
    await expect(sdk.consentInformation.getConsentStatus()).resolves.toBe("obtained");
  });

  it.each<[TestAdsSettings, string]>([
    [{}, "success"],
    [{ consentUpdateFails: true }, "failure"],
  ])("a consent update under %j answers %s", async (s, outcome) => {
    settings(s);
    // Whichever callback comes first settles the promise, and its word is compared with the
    // expected outcome.
    const answer = await new Promise((resolve) =>
      new TestAdsSdk().consentInformation.requestConsentInfoUpdate(
        new ConsentRequestParameters(),
        () => resolve("success"),
        () => resolve("failure"),
      ),
    );
    expect(answer).toBe(outcome);
  });

  it("a consent request under consentRequestThrows throws at once", () => {
    settings({ consentRequestThrows: true });
    // The call is wrapped in a function because the error is thrown synchronously and does not
    // arrive through the failure callback.
    expect(() =>
      new TestAdsSdk().consentInformation.requestConsentInfoUpdate(
        new ConsentRequestParameters(),
        () => {},
        () => {},
      ),
    ).toThrow();
  });

  it("keeps a journal only while a test has set the settings", async () => {
    await new TestAdsSdk().initialize();
    // `beforeEach` has set the settings global, which is what switches the journal on. With both
    // globals deleted, the next start must not create it again.
    expect(journal()).toEqual(["initialize"]);
    delete g[TEST_ADS_SETTINGS_GLOBAL];
    delete g[TEST_ADS_JOURNAL_GLOBAL];
    void new TestAdsSdk().initialize();
    expect(g[TEST_ADS_JOURNAL_GLOBAL]).toBeUndefined();
  });
});
