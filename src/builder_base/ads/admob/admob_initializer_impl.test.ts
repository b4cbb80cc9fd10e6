/*
 * Checks that the SDK start resolves to true whatever happens: an answer, silence, a rejection or
 * a synchronous throw. Each test swaps the fake SDK's start function, then compares the console
 * lines collected in `printed`. Fake timers let the time-out pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MobileAds, type AdapterStatus } from "../../../platform/ads/mobile_ads";
import { FakeMobileAds } from "../../../platform/testing/fake_mobile_ads";
import { AdmobInitializerImpl } from "./admob_initializer_impl";
import { installFake } from "../../../platform/testing/fake_platform";

let sdk: FakeMobileAds;
let printed: string[];
const status = (description: string): AdapterStatus => ({ state: "ready", description, latency: 0 });

beforeEach(() => {
  vi.useFakeTimers();
  sdk = new FakeMobileAds();
  installFake(MobileAds.registry, sdk);
  printed = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("AdmobInitializerImpl", () => {
  it("prints two lines per adapter, in map order, and answers true", async () => {
    sdk.initResult = async () => ({
      adapterStatuses: new Map([
        ["first.Adapter", status("Ready")],
        ["second.Adapter", status("Timeout")],
      ]),
    });
    await expect(new AdmobInitializerImpl().initialize()).resolves.toBe(true);
    expect(printed).toEqual([
      ":::Admob adapters:::",
      "first.Adapter::Ready",
      ":::Admob adapters:::",
      "second.Adapter::Timeout",
    ]);
  });

  it("gives up waiting after 3 s, prints the time-out and answers true", async () => {
    // A promise that never settles leaves the timer as the only way out of the race.
    sdk.initResult = () => new Promise(() => {});
    const done = vi.fn();
    void new AdmobInitializerImpl().initialize().then(done);
    // Stops one millisecond short, 2999 of 3000, to pin the limit from both sides.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(true);
    expect(printed).toEqual([":::Admob initialize timeout:::"]);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("no SDK"))],
    [
      "throws",
      () => {
        // A synchronous throw happens while the race's array is being built, so it lands in the
        // same catch as a rejection.
        throw new Error("no SDK");
      },
    ],
  ])("when the SDK start %s, prints the time-out and answers true", async (_name, start) => {
    sdk.initResult = start as never;
    await expect(new AdmobInitializerImpl().initialize()).resolves.toBe(true);
    expect(printed).toEqual([":::Admob initialize timeout:::"]);
  });

  it("leaves no timer behind when the SDK answers in time", async () => {
    await new AdmobInitializerImpl().initialize();
    // The losing timer must be cleared in the finally block, or it would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
