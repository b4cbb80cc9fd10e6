/*
 * Runs initAds against fake platform services and checks what it did from the outside. The device
 * and consent-string fakes write into the same `sdk.calls` array as the ads SDK fake, so one list
 * shows the order of steps across services. A typical test builds an AppModel, awaits initAds,
 * then reads that list, the ping requests, the navigation listeners and the manager singletons.
 * Singletons are reset around each test because the managers and the reporter would otherwise
 * carry units and listeners over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildAppModel } from "../../test_fixtures/app_config_fixture";
import { DeviceInfo } from "../../platform/device/device_info";
import type { CrashHint } from "../../platform/telemetry/crash_reporter";
import { debug } from "../../platform/toolkit/debug_print";
import { UmpOutdatePlatform } from "../../ump_outdate/ump_outdate_platform_interface";
import { AppModel } from "../models/app_model";
import { NavigationController } from "../navigation";
import { AdReporter } from "./ad_reporter/ad_reporter";
import { AdmobBanner } from "./admob/admob_banner";
import { AdmobInterstitial } from "./admob/admob_interstitial";
import { BannerController, NativeAdController, type AdsConsent } from "../models/ads_init";
import { BannerManager } from "./banner_manager";
import { initAds } from "./init_ads";
import { InterstitialManager } from "./interstitial_manager";
import { NativeAdManager } from "./native_ad_manager";
import { FakeHttp } from "../../platform/testing/fake_http";
import { FakeLifecycle } from "../../platform/testing/fake_lifecycle";
import { FakeMobileAds } from "../../platform/testing/fake_mobile_ads";
import { recordingCrashReporter } from "../../platform/testing/recording_crash_reporter";
import { settle } from "../../platform/testing/settle";
import { installFake, installFakePlatform } from "../../platform/testing/fake_platform";
import { freshSingletons } from "../../platform/testing/fresh_singletons";

let sdk: FakeMobileAds;
let http: FakeHttp;
/**
 * Read when the device query runs, not when the fake is installed, so a test can still change it
 * before it calls initAds.
 */
let sdkLevel: number | null;
let captures: Array<[unknown, CrashHint | undefined]>;
let printedDebug: string[];
/**
 * Taken at module load, before beforeEach swaps the function, so afterEach restores the real one.
 */
const saved = { print: debug.print };

/**
 * The later spread wins, so a changed key replaces the fixture's value whole: an empty array
 * removes that kind of unit.
 */
function appModel(changes: Partial<AppModel> = {}): AppModel {
  return new AppModel({ ...buildAppModel(), ...changes });
}

/**
 * Looks the controller up on each call instead of keeping its array, so it reads the controller
 * that exists at that moment.
 */
const listeners = () => NavigationController.instance.listeners;

beforeEach(() => {
  freshSingletons();
  sdkLevel = 34;
  captures = [];
  ({ ads: sdk, http } = installFakePlatform({
    ads: new FakeMobileAds(),
    http: new FakeHttp(),
    lifecycle: new FakeLifecycle(),
    device: {
      // `sdk` is assigned only after installFakePlatform returns; using it here works because the
      // body runs later, during initAds.
      androidSdkLevel: async () => {
        sdk.calls.push("androidSdkLevel");
        return sdkLevel;
      },
    },
    crashReporter: recordingCrashReporter(captures),
  }));
  installFake(UmpOutdatePlatform.registry, {
    deleteTCString: async () => {
      sdk.calls.push("deleteTCString");
      return true;
    },
  });
  printedDebug = [];
  debug.print = (m) => void printedDebug.push(String(m));
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  freshSingletons();
  debug.print = saved.print;
  // Restored here rather than in the tests that fake the timers, so a failed expectation cannot
  // leave fake timers to the next test.
  vi.useRealTimers();
});

describe("initAds", () => {
  it("pings, checks the device, asks consent, starts the SDK once, then hands the units over", async () => {
    const model = appModel();
    sdk.consentUpdate = "pending"; // its answer interleaves with the rest
    await initAds(model);
    // Comparing the whole list pins both order and count. `initialize` appears once although there
    // is a banner and an interstitial unit, because the banner answers true and ends the loop. The
    // interstitial's load comes last, when its unit is handed over.
    expect(sdk.calls).toEqual([
      "androidSdkLevel",
      "deleteTCString",
      "requestConsentInfoUpdate",
      "initialize",
      `loadInterstitial ${(model.interstitialAds[0] as AdmobInterstitial).adUnitId}`,
    ]);
    expect(http.paths("/v3/ping/")).toHaveLength(1);
    // The order is fixed by initAds, which registers the interstitial manager before the banner
    // manager.
    const [interstitials, banners] = listeners();
    expect(listeners()).toHaveLength(2);
    expect(interstitials).toBeInstanceOf(InterstitialManager);
    expect(banners).toBe(BannerManager.instance);
    const manager = interstitials as InterstitialManager;
    // Contents are compared, not identity: initAds copies the units into the manager's own array.
    expect(manager.units).toEqual(model.interstitialAds);
    expect(manager.minimumInterval).toBe(120000);
    expect(AdReporter.instance?.interstitialManager).toBe(manager);
    expect(model.interstitialAds[0].listener).toBe(manager);
    expect(BannerManager.instance.units).toEqual(model.bannerAds);
    expect(model.bannerAds[0].listener).toBe(BannerManager.instance);
    // `exists` only peeks. Asking for `instance` here would create the manager and defeat the
    // check.
    expect(NativeAdManager.exists).toBe(false);
    expect(captures).toEqual([]);
  });

  // The limit is exclusive: 19 < 20 stops before consent, 20 goes on, and an unknown level (null)
  // counts as supported. The ping happens in all three cases because the reporter is built before
  // the level is queried.
  it.each([
    [19, false],
    [20, true],
    [null, true],
  ])("at Android SDK level %s runs advertising: %s; the reporter pings either way", async (level, ads) => {
    sdkLevel = level;
    await initAds(appModel());
    expect(http.paths("/v3/ping/")).toHaveLength(1);
    expect(sdk.calls.includes("requestConsentInfoUpdate")).toBe(ads);
    expect(sdk.calls.includes("initialize")).toBe(ads);
    expect(listeners().length).toBe(ads ? 2 : 0);
    expect(BannerManager.instance.units.length).toBe(ads ? 1 : 0);
  });

  // The consent call reads the first unit, so an empty list has to skip it; the device query has
  // already run by then.
  it("with no units runs neither the consent flow nor the SDK start", async () => {
    await initAds(appModel({ bannerAds: [], interstitialAds: [], nativeAds: [], rewardAds: [] }));
    expect(sdk.calls).toEqual(["androidSdkLevel"]);
    expect(listeners()).toEqual([]);
    expect(AdReporter.instance).toBeDefined();
  });

  it("with only a banner registers only the banner manager", async () => {
    await initAds(appModel({ interstitialAds: [] }));
    expect(listeners()).toEqual([BannerManager.instance]);
  });

  it("starts networks in unit order until one answers true; consent comes from the first unit", async () => {
    const order: string[] = [];
    class Unit extends NativeAdController {
      constructor(
        readonly name: string,
        private readonly answer: boolean,
      ) {
        super();
      }
      get adTypeName() {
        return this.name;
      }
      get consent(): AdsConsent {
        return { gatherConsent: async () => void order.push(`consent ${this.name}`) };
      }
      async initialize() {
        order.push(`init ${this.name}`);
        return this.answer;
      }
    }
    class Banner extends BannerController {
      readonly adUnitId = "b";
      get adTypeName() {
        return "b";
      }
      get consent(): AdsConsent {
        return { gatherConsent: async () => void order.push("consent b") };
      }
      async initialize() {
        order.push("init b");
        return true;
      }
    }
    // The units line up as n1, n2, b, then the interstitial. Both natives answer false, b answers
    // true and ends the loop, so the interstitial's network is not started.
    const natives = [new Unit("n1", false), new Unit("n2", false)];
    await initAds(
      appModel({ nativeAds: natives, bannerAds: [new Banner()], interstitialAds: [new AdmobInterstitial("i")] }),
    );
    expect(order).toEqual(["consent n1", "init n1", "init n2", "init b"]);
    // Answering false does not exclude a unit: both natives are still handed to their manager.
    expect(NativeAdManager.instance.units).toEqual(natives);
  });

  it("when the SDK takes longer than 3 s, waits 3 s and hands the units over as usual", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // This promise never settles, so only the time limit can end the wait.
    sdk.initResult = () => new Promise(() => {});
    const done = vi.fn();
    // Not awaited, since it cannot finish until the fake clock is moved below.
    void initAds(appModel()).then(done);
    // 2999 ms and then 1 ms more pin the limit to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    expect(listeners()).toHaveLength(2);
  });

  it.each([
    ["before the SDK has started", false],
    ["after the SDK has started", true],
  ])("the service's interstitialDelay wins when its answer arrives %s", async (_when, answerLate) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    http.fallback = { contentType: "application/json", body: '{"interstitialDelay":0}' };
    // Holding the answer back makes it arrive after initAds has finished. Otherwise it arrives
    // during the 1000 ms SDK start, which works only because initAds sets the configured interval
    // before it builds the reporter. In both cases 0 must replace the configured 120000.
    if (answerLate) http.hold();
    sdk.initResult = () => new Promise((resolve) => setTimeout(() => resolve({ adapterStatuses: new Map() }), 1000));
    const done = initAds(appModel());
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    if (answerLate) {
      http.release();
      // Moves no time, but lets the released answer be processed before the interval is read.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(http.paths("/v3/ping/")).toHaveLength(1);
    expect((listeners()[0] as InterstitialManager).minimumInterval).toBe(0);
  });

  it("reports a failure with its hint, prints it to the silent debug print, stops there and completes", async () => {
    // The failure comes from the consent step, ahead of the SDK start and the handover, so the
    // rest of initAds is skipped and the managers stay empty.
    sdk.consentUpdate = "throw";
    await expect(initAds(appModel())).resolves.toBeUndefined();
    expect(captures).toHaveLength(1);
    const [error, hint] = captures[0];
    expect((error as Error).message).toBe("consent plugin missing");
    expect(hint).toEqual({ "Exception in ads initialization: ": "Error: consent plugin missing" });
    expect(printedDebug).toEqual(["Error: consent plugin missing"]);
    expect(sdk.calls).not.toContain("initialize");
    expect(listeners()).toEqual([]);
    expect(BannerManager.instance.units).toEqual([]);
  });

  it("a failing device query is reported the same way", async () => {
    installFake(DeviceInfo.registry, { androidSdkLevel: () => Promise.reject(new Error("no device service")) });
    await initAds(appModel());
    expect(captures.map(([, h]) => h)).toEqual([{ "Exception in ads initialization: ": "Error: no device service" }]);
    // initAds does not wait for the ping, so outstanding work gets a chance to run before requests
    // are counted.
    await settle();
    expect(http.paths("/v3/ping/")).toHaveLength(1);
  });

  it("uses the configured AdMob units of this app", () => {
    const model = appModel();
    // A unit of the wrong class maps to false, so one comparison checks class, type name and
    // number of units.
    expect(model.bannerAds.map((u) => u instanceof AdmobBanner && u.adTypeName)).toEqual(["adMobBanner"]);
    expect(model.interstitialAds.map((u) => u instanceof AdmobInterstitial && u.adTypeName)).toEqual([
      "adMobInterstitial",
    ]);
  });
});
