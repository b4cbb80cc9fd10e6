/*
 * Drives one interstitial unit through load, show, impression and end, with the fake SDK's
 * callbacks fired by hand. `heard` records what the unit's listener is told, and
 * `sdk.interstitialLoads` shows whether another load is waiting for an answer. The central rule is
 * that a shown ad ends exactly once, and that its end releases the listener and starts the next
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { MobileAds } from "../../../platform/ads/mobile_ads";
import type { InterstitialListener } from "../../models/ads_init";
import { FakeMobileAds, type FakeInterstitialAd } from "../../../platform/testing/fake_mobile_ads";
import { AdmobInterstitial } from "./admob_interstitial";
import { installFake } from "../../../platform/testing/fake_platform";

const T0 = 1_800_000_000_000;
const UNIT = "ca-app-pub-0000000000000000/1111111111";

let sdk: FakeMobileAds;
let heard: string[];

/**
 * The given callbacks replace the recording ones, so a test can make a single callback misbehave
 * and leave the other recording.
 */
function unit(listener: Partial<InterstitialListener> = {}): AdmobInterstitial {
  const u = new AdmobInterstitial(UNIT);
  u.listener = {
    onInterstitialImpression: () => heard.push("impression"),
    onInterstitialClosed: () => heard.push("closed"),
    ...listener,
  };
  return u;
}

/** The developer log, as it reaches the console. */
let debugLog: MockInstance<typeof console.debug>;

beforeEach(() => {
  // Only Date is faked: the back-off compares Date.now() values and sets no timer, while promises
  // keep running normally.
  vi.useFakeTimers({ now: T0, toFake: ["Date"] });
  sdk = new FakeMobileAds();
  installFake(MobileAds.registry, sdk);
  heard = [];
  debugLog = vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe("AdmobInterstitial", () => {
  it("is loading until the SDK answers, then loaded", () => {
    const u = unit();
    u.load();
    expect([u.isLoading, u.isLoaded]).toEqual([true, false]);
    expect(sdk.calls).toEqual([`loadInterstitial ${UNIT}`]);
    sdk.fillInterstitial();
    expect([u.isLoading, u.isLoaded]).toEqual([false, true]);
  });

  it("does not load again within 30 s of a failed load", () => {
    const u = unit();
    u.load();
    sdk.failInterstitial();
    expect([u.isLoading, u.isLoaded, u.lastLoadFailureAt]).toEqual([false, false, T0]);
    // The failure at T0 blocks loads while now < T0 + 30000, so 29999 returns early and exactly
    // 30000 loads.
    vi.setSystemTime(T0 + 29999);
    u.load();
    // Zero, not one, because an answered load leaves this list; only unanswered requests are
    // counted.
    expect(sdk.interstitialLoads).toHaveLength(0);
    vi.setSystemTime(T0 + 30000);
    u.load();
    expect(sdk.interstitialLoads).toHaveLength(1);
  });

  it("show does nothing until loaded, and shows a loaded interstitial once", () => {
    const u = unit();
    u.show();
    u.load();
    const ad = sdk.fillInterstitial();
    u.show();
    expect(ad.shown).toBe(true);
    expect(u.isLoaded).toBe(false);
    // The first show already cleared isLoaded, so this call returns before it reaches the SDK.
    u.show();
    expect(sdk.calls.filter((c) => c.startsWith("showInterstitial"))).toHaveLength(1);
  });

  it("on impression tells the listener, then logs the impression line", () => {
    const u = unit();
    u.load();
    const ad = sdk.fillInterstitial();
    u.show();
    ad.impression();
    expect(heard).toEqual(["impression"]);
    expect(debugLog.mock.calls.map(([line]) => line)).toEqual([
      `Admob interstitial imp InterstitialAd(${UNIT}) loaded: FakeAdapter`,
    ]);
  });

  it.each([
    ["dismissed", (ad: { dismiss(): void }) => ad.dismiss()],
    ["failed to show", (ad: { failToShow(): void }) => ad.failToShow()],
  ] as const)("when %s: tells the listener it closed, disposes the ad and loads the next one", (_name, end) => {
    const u = unit();
    u.load();
    const ad = sdk.fillInterstitial();
    u.show();
    end(ad);
    expect(heard).toEqual(["closed"]);
    expect(ad.disposed).toBe(true);
    // No load has failed, so the back-off does not hold up the load started by the ad's end.
    expect(u.isLoading).toBe(true);
    expect(sdk.interstitialLoads).toHaveLength(1);
  });

  it.each([
    ["rejects", (ad: FakeInterstitialAd) => (ad.show = () => Promise.reject(new Error("views chunk failed")))],
    [
      "throws",
      (ad: FakeInterstitialAd) =>
        (ad.show = () => {
          throw new Error("no activity");
        }),
    ],
  ] as const)(
    "when show %s without a callback, counts as failed to show: the listener hears closed once",
    async (_name, breakShow) => {
      const u = unit();
      u.load();
      const ad = sdk.fillInterstitial();
      breakShow(ad);
      u.show();
      // The rejection reaches its catch handler in a microtask, so the test has to yield before
      // looking at `heard`.
      await Promise.resolve();
      await Promise.resolve();
      expect(heard).toEqual(["closed"]);
      // A late SDK callback for the same ad finds it already ended, so there is no second "closed"
      // and no extra load.
      ad.failToShow();
      expect(heard).toEqual(["closed"]);
      expect(ad.disposed).toBe(true);
      expect(sdk.interstitialLoads).toHaveLength(1);
    },
  );

  it("loads the next one even when the held navigation throws", () => {
    const u = unit({
      onInterstitialClosed: () => {
        throw new Error("push failed");
      },
    });
    u.load();
    const ad = sdk.fillInterstitial();
    u.show();
    // The next load runs in a finally block, so the listener's error still comes out of the SDK
    // callback after that load has started.
    expect(() => ad.dismiss()).toThrow("push failed");
    expect(sdk.interstitialLoads).toHaveLength(1);
  });

  it("using the listener before initAds set it is an error", () => {
    expect(() => new AdmobInterstitial(UNIT).listener).toThrow(/before initAds/);
  });
});
