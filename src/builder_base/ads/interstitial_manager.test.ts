/*
 * Drives InterstitialManager with scripted units under a fake clock. A test sets each unit's load
 * state, asks onNavigationRequested, and reads the answer together with the show and load counts.
 * True means the navigation is held until onInterstitialClosed, false means it may go on at once.
 * The reporter tests also build an AdReporter, which the manager finds through its singleton, so
 * singletons are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { aboutModel, dashboardModel, radioModel, stationEntries } from "../../test_fixtures/app_config_fixture";
import { Http } from "../../platform/network/http_client";
import { Flurry } from "../../platform/telemetry/flurry";
import { AdReporterModel } from "../models/ad_reporter_model";
import { AdReporter } from "./ad_reporter/ad_reporter";
import { InsterstitialController, type AdsConsent } from "../models/ads_init";
import { InterstitialManager } from "./interstitial_manager";
import { FakeHttp } from "../../platform/testing/fake_http";
import { recordingFlurry, type LoggedEvent } from "../../platform/testing/recording_flurry";
import { settle } from "../../platform/testing/settle";
import { installFake } from "../../platform/testing/fake_platform";
import { freshSingletons } from "../../platform/testing/fresh_singletons";

/**
 * Must not be 0, since the manager reads a `lastShownAt` of 0 as "none shown yet".
 */
const T0 = 1_800_000_000_000;
const station = () => radioModel(stationEntries[0].id);

/** A unit whose load state the test sets; `show` and `load` are counted. */
class ScriptedUnit extends InsterstitialController {
  isLoaded = false;
  isLoading = false;
  loads = 0;
  shows = 0;
  /**
   * The default type is one the station and dashboard fixtures list, so a unit is eligible unless
   * a test names another type.
   */
  constructor(
    readonly name: string,
    readonly adTypeName = "adMobInterstitial",
  ) {
    super();
  }
  get consent(): AdsConsent {
    return { gatherConsent: async () => {} };
  }
  async initialize(): Promise<boolean> {
    return true;
  }
  /**
   * Stays in the loading state until the test calls `ready`, like a request that has not been
   * answered.
   */
  load(): void {
    this.loads++;
    this.isLoading = true;
  }
  /**
   * A shown ad is used up, so a test must call `ready` again before the same unit can be shown
   * once more.
   */
  show(): void {
    this.shows++;
    this.isLoaded = false;
  }
  ready(): this {
    this.isLoaded = true;
    this.isLoading = false;
    return this;
  }
}

/**
 * Sets a real interval because the manager's own default of 0 would never hold an interstitial
 * back.
 */
function manager(...units: ScriptedUnit[]): InterstitialManager {
  const m = new InterstitialManager();
  m.units.push(...units);
  m.minimumInterval = 120000;
  for (const u of units) u.listener = m;
  return m;
}

let http: FakeHttp;
let events: LoggedEvent[];

beforeEach(() => {
  // Date is faked as well as the timeouts because the manager measures the interval with
  // Date.now().
  vi.useFakeTimers({ now: T0, toFake: ["Date", "setTimeout", "clearTimeout"] });
  http = new FakeHttp();
  installFake(Http.registry, http);
  events = [];
  installFake(Flurry.registry, recordingFlurry(events));
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  freshSingletons();
  vi.useRealTimers();
});

describe("onNavigationRequested", () => {
  it("the first navigation with a loaded unit shows it and holds the navigation until it closes", async () => {
    const unit = new ScriptedUnit("a").ready();
    const m = manager(unit);
    const proceed = vi.fn();
    expect(await m.onNavigationRequested(station(), proceed)).toBe(true);
    expect(unit.shows).toBe(1);
    expect(proceed).not.toHaveBeenCalled();
    expect(m.lastShownAt).toBe(T0);
    m.onInterstitialClosed(unit);
    expect(proceed).toHaveBeenCalledOnce();
    // A second close must not navigate twice; the manager forgets the held navigation before
    // running it.
    m.onInterstitialClosed(unit);
    expect(proceed).toHaveBeenCalledOnce();
  });

  it("within the minimum interval answers false without showing; at the interval shows again", async () => {
    const unit = new ScriptedUnit("a").ready();
    const m = manager(unit);
    await m.onNavigationRequested(station(), () => {});
    // Ready again, so the interval is the only reason left to refuse. 119999 < 120000 is refused,
    // while 120000 is no longer below the limit and shows.
    unit.ready();
    vi.setSystemTime(T0 + 119999);
    expect(await m.onNavigationRequested(station(), () => {})).toBe(false);
    expect(unit.shows).toBe(1);
    vi.setSystemTime(T0 + 120000);
    expect(await m.onNavigationRequested(station(), () => {})).toBe(true);
    expect(unit.shows).toBe(2);
  });

  it("an interval of 0 lets every navigation with a ready unit show one", async () => {
    const unit = new ScriptedUnit("a");
    const m = manager(unit);
    m.minimumInterval = 0;
    // The clock stands still, so from the second round on the elapsed time is 0, and 0 < 0 does
    // not refuse. Those rounds show the same unit through the fallback.
    for (let i = 0; i < 3; i++) {
      unit.ready();
      expect(await m.onNavigationRequested(station(), () => {})).toBe(true);
    }
    expect(unit.shows).toBe(3);
  });

  it.each([
    ["no units", () => manager(), station()],
    ["showInterstitial false (About)", () => manager(new ScriptedUnit("a").ready()), aboutModel()],
    [
      "an empty interstitialAdTypes",
      () => manager(new ScriptedUnit("a").ready()),
      station().copyWith({ interstitialAdTypes: [] }),
    ],
    ["no unit of a listed type", () => manager(new ScriptedUnit("a", "otherNetwork").ready()), station()],
  ])("answers false with %s", async (_name, make, model) => {
    const m = make();
    expect(await m.onNavigationRequested(model, () => {})).toBe(false);
    // Each of these cases returns before the show time is recorded, so a refusal does not start
    // the interval.
    expect(m.lastShownAt).toBe(0);
  });

  it("starts a load for an idle unit and answers false so the navigation goes on at once", async () => {
    const unit = new ScriptedUnit("a");
    const m = manager(unit);
    expect(await m.onNavigationRequested(dashboardModel(), () => {})).toBe(false);
    expect(unit.loads).toBe(1);
    expect(await m.onNavigationRequested(dashboardModel(), () => {})).toBe(false);
    expect(unit.loads).toBe(1); // still loading
  });

  it("prefers a ready unit other than the one shown last, and falls back to it when it is the only one ready", async () => {
    const a = new ScriptedUnit("a").ready();
    const b = new ScriptedUnit("b").ready();
    const m = manager(a, b);
    m.minimumInterval = 0;
    // No unit was shown before, so a, the first in order, is taken. On the next request a is only
    // the fallback, and b, ready and not shown last, wins.
    await m.onNavigationRequested(station(), () => {});
    expect([a.shows, b.shows]).toEqual([1, 0]);
    a.ready();
    await m.onNavigationRequested(station(), () => {});
    expect([a.shows, b.shows]).toEqual([1, 1]);
    expect(m.lastShownUnit).toBe(b);
    // only b is ready now, and b was shown last: the fallback
    a.isLoaded = false;
    // Marked as loading so that the manager does not start another load for it.
    a.isLoading = true;
    b.ready();
    expect(await m.onNavigationRequested(station(), () => {})).toBe(true);
    expect([a.shows, b.shows]).toEqual([1, 2]);
  });

  it("follows the reporter's isEnabled, unless the reporter is disabled", async () => {
    const unit = new ScriptedUnit("a").ready();
    const m = manager(unit);
    m.minimumInterval = 0;
    const reporter = new AdReporter(m, new AdReporterModel("https://r.example.test", "id", "0a1b2c3d", true));
    reporter.remoteEnabled = false;
    expect(await m.onNavigationRequested(station(), () => {})).toBe(false);
    reporter.remoteEnabled = true;
    expect(await m.onNavigationRequested(station(), () => {})).toBe(true);
    // Drops the first reporter so that the next one becomes the instance the manager consults.
    freshSingletons();
    unit.ready();
    const off = new AdReporter(m, new AdReporterModel("https://r.example.test", "id", "0a1b2c3d", false));
    // Ignored, because a reporter whose model is disabled has no say over interstitials.
    off.remoteEnabled = false;
    expect(await m.onNavigationRequested(station(), () => {})).toBe(true);
  });

  it("a second navigation while one is held replaces the held one", async () => {
    const unit = new ScriptedUnit("a").ready();
    const m = manager(unit);
    const first = vi.fn();
    await m.onNavigationRequested(station(), first);
    // No time has passed, so the interval refuses this one and it goes on at once. The held
    // navigation was already dropped before the interval check, which is why closing the ad runs
    // nothing.
    expect(await m.onNavigationRequested(station(), () => {})).toBe(false);
    m.onInterstitialClosed(unit);
    expect(first).not.toHaveBeenCalled();
  });
});

describe("impression", () => {
  it("logs the Flurry event and sends one event report without waiting", async () => {
    const unit = new ScriptedUnit("a");
    const m = manager(unit);
    new AdReporter(m, new AdReporterModel("https://r.example.test", "id", "0a1b2c3d", true));
    await settle();
    m.onInterstitialImpression(unit);
    expect(events).toEqual([["v3-imp-interstitial-ad", { name: "adMobInterstitial" }]]);
    // The manager does not return the report's promise, so the test has to poll for the request.
    await vi.waitFor(() => expect(http.paths("/v3/event/")).toHaveLength(1));
  });
});
