/*
 * Covers two guarantees tests rely on: a registry throws when read before anything is installed,
 * and a fake lasts only for the test that installed it. The fake platform cases depend on their
 * order, since the first leaves its fakes in place and the second checks that the originals are
 * back.
 */
import { describe, expect, it } from "vitest";
import { Http } from "../network/http_client";
import { PlatformRegistry } from "../platform_registry";
import { Flurry } from "../telemetry/flurry";
import { FakeHttp } from "./fake_http";
import { installFake, installFakePlatform } from "./fake_platform";
import { recordingFlurry, type LoggedEvent } from "./recording_flurry";

describe("a platform registry", () => {
  it("read before installation fails, naming the registry", () => {
    const registry = new PlatformRegistry<string>("Clock");
    expect(() => registry.get()).toThrow(/^Clock is read before the platform is installed/);
    registry.install("ticking");
    expect(registry.get()).toBe("ticking");
  });
});

describe("the fake platform", () => {
  // Captured while the suite is being collected, before a fake goes in, so both cases compare
  // against the original instances.
  const browserHttp = Http.instance;
  const browserFlurry = Flurry.instance;
  const events: LoggedEvent[] = [];

  it("installs the named fakes, typed as given, and leaves the rest alone", () => {
    const { http } = installFakePlatform({ http: new FakeHttp() });
    expect(http).toBeInstanceOf(FakeHttp);
    expect(Http.instance).toBe(http);
    expect(Flurry.instance).toBe(browserFlurry);
    installFake(Flurry.registry, recordingFlurry(events));
    expect(Flurry.instance).not.toBe(browserFlurry);
  });

  it("puts everything back once the test has ended", () => {
    expect(Http.instance).toBe(browserHttp);
    expect(Flurry.instance).toBe(browserFlurry);
  });
});
