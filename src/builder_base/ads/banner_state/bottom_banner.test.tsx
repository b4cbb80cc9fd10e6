/*
 * Renders the bottom strip against a fake SDK and checks what is drawn, which SDK banner is
 * created and where impressions go. Units reach the strip through the shared BannerManager list,
 * filled by configure(). The SDK never answers by itself here: tests take the listener from
 * `sdk.banners` and call it, wrapped in act() so that React applies the state change before the
 * assertion. The last block tests the choice of unit without rendering.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { dashboardModel, radioModel, stationEntries } from "../../../test_fixtures/app_config_fixture";
import { MobileAds } from "../../../platform/ads/mobile_ads";
import { Http } from "../../../platform/network/http_client";
import { Flurry } from "../../../platform/telemetry/flurry";
import { AdmobBanner } from "../admob/admob_banner";
import { BannerManager } from "../banner_manager";
import { FakeHttp } from "../../../platform/testing/fake_http";
import { FakeMobileAds } from "../../../platform/testing/fake_mobile_ads";
import { recordingFlurry, type LoggedEvent } from "../../../platform/testing/recording_flurry";
import { BottomBanner, chooseBannerUnit } from "./bottom_banner";
import { installFake } from "../../../platform/testing/fake_platform";
import { freshSingletons } from "../../../platform/testing/fresh_singletons";

const station = radioModel(stationEntries[0].id);
let sdk: FakeMobileAds;
let events: LoggedEvent[];
let http: FakeHttp;

/**
 * Appends to the shared list without replacing what is there, so a test that wants a different set
 * must empty the list first.
 */
function configure(...ids: string[]): AdmobBanner[] {
  const units = ids.map((id) => new AdmobBanner(id));
  // An impression is passed on through unit.listener, so it has to be set before any banner
  // reports one.
  for (const u of units) u.listener = BannerManager.instance;
  BannerManager.instance.units.push(...units);
  return units;
}

const strip = (c: HTMLElement) => c.querySelector<HTMLElement>("[data-bottom-banner]")!;
/**
 * Null when no unit was chosen; a banner that failed to load still has this element, with zero
 * size.
 */
const area = (c: HTMLElement) => c.querySelector<HTMLElement>("[data-admob-banner]");

/** The developer log, as it reaches the console. */
let debugLog: MockInstance<typeof console.debug>;

beforeEach(() => {
  // configure() pushes onto a singleton's list, so without fresh singletons the units of one test
  // would show up in the next.
  freshSingletons();
  sdk = new FakeMobileAds();
  installFake(MobileAds.registry, sdk);
  events = [];
  installFake(Flurry.registry, recordingFlurry(events));
  http = new FakeHttp();
  // Installed so that the impression test can prove no HTTP request is made.
  installFake(Http.registry, http);
  debugLog = vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
});

describe("BottomBanner", () => {
  it("draws the strip and reserves 320 by 50 while the banner loads, then shows it", () => {
    configure("unit/1");
    const { container } = render(<BottomBanner model={station} />);
    expect(strip(container).style.borderTop).toBe("0.5px solid rgb(0, 0, 0)");
    expect([strip(container).style.paddingTop, strip(container).style.paddingBottom]).toEqual(["16px", "8px"]);
    // The area already has its full size before any answer from the SDK, so a banner that arrives
    // later does not shift the layout.
    expect(area(container)!.dataset.admobBanner).toBe("loading");
    expect([area(container)!.style.width, area(container)!.style.height]).toEqual(["320px", "50px"]);
    const [{ options, ad }] = sdk.banners;
    expect(options.adUnitId).toBe("unit/1");
    expect(options.size).toEqual({ width: 320, height: 50 });
    expect(sdk.calls).toEqual(["loadBanner unit/1"]);
    act(() => options.listener.onAdLoaded?.(ad));
    expect(area(container)!.dataset.admobBanner).toBe("loaded");
  });

  it("collapses to nothing and disposes the banner when it fails to load", () => {
    configure("unit/1");
    const { container } = render(<BottomBanner model={station} />);
    const [{ options, ad }] = sdk.banners;
    // The widget disposes the banner handed to the callback and then renders a zero-sized element
    // in place of the reserved area.
    act(() => options.listener.onAdFailedToLoad?.(ad, { code: 3, domain: "fake", message: "No fill" }));
    expect(area(container)!.dataset.admobBanner).toBe("failed");
    expect([area(container)!.style.width, area(container)!.style.height]).toEqual(["0px", "0px"]);
    expect((ad as unknown as { disposed: boolean }).disposed).toBe(true);
  });

  // Two ways to end up without a unit: an empty list, and a list whose only type, "adMobBanner",
  // is not among the model's bannerAdTypes. In both, the strip's border and padding remain, but no
  // widget mounts and so no SDK banner is created.
  it.each([
    ["no units are configured (old device or failed start)", () => {}, station],
    [
      "the activity allows no configured type",
      () => configure("unit/1"),
      station.copyWith({ bannerAdTypes: ["otherNetwork"] }),
    ],
  ])("shows the empty strip when %s", (_name, setUp, model) => {
    setUp();
    const { container } = render(<BottomBanner model={model} />);
    expect(strip(container)).not.toBeNull();
    expect(area(container)).toBeNull();
    expect(sdk.banners).toEqual([]);
  });

  it("each impression logs one Flurry event and the log line, and reaches no reporter", () => {
    configure("unit/1");
    render(<BottomBanner model={dashboardModel()} />);
    const [{ options, ad }] = sdk.banners;
    // The impression travels from the widget to unit.listener, which is BannerManager, and from
    // there to Flurry; the widget then writes the log line itself.
    act(() => options.listener.onAdImpression?.(ad));
    expect(events).toEqual([["v3-imp-banner-ad", { name: "adMobBanner" }]]);
    // The trailing "null" is the fallback text for a banner without an adapter name in its
    // response info.
    expect(debugLog.mock.calls.map(([line]) => line)).toEqual(["Admob banner imp BannerAd(unit/1) loaded: null"]);
    expect(http.requests).toEqual([]);
  });

  it("keeps the first unit's banner across rebuilds and disposes it with the screen", () => {
    configure("unit/1");
    const { rerender, unmount } = render(<BottomBanner model={station} />);
    // Emptying the list in place forces the rebuild to choose "unit/2". The widget stays mounted
    // and keeps the id it first received, so no second banner is created.
    BannerManager.instance.units.length = 0;
    configure("unit/2");
    rerender(<BottomBanner model={station.copyWith({ title: "again" })} />);
    expect(sdk.banners.map((b) => b.options.adUnitId)).toEqual(["unit/1"]);
    // Unmounting runs the widget's effect cleanup, which is what disposes the banner.
    unmount();
    expect((sdk.banners[0].ad as unknown as { disposed: boolean }).disposed).toBe(true);
  });
});

describe("chooseBannerUnit", () => {
  it("picks at random among the allowed units, and none when banners are off", () => {
    const units = [new AdmobBanner("a"), new AdmobBanner("b")];
    // With two units the index is floor(random * 2): 0 gives index 0, and 0.99 gives floor(1.98) =
    // 1. The two later calls return null before any random number is drawn.
    vi.spyOn(Math, "random").mockReturnValueOnce(0).mockReturnValueOnce(0.99);
    expect(chooseBannerUnit(units, station)?.adUnitId).toBe("a");
    expect(chooseBannerUnit(units, station)?.adUnitId).toBe("b");
    expect(chooseBannerUnit(units, station.copyWith({ showBanner: false }))).toBeNull();
    expect(chooseBannerUnit([], station)).toBeNull();
  });
});
