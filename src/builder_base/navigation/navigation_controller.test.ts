/*
 * Runs navigations through the shared NavigationController with faked telemetry and checks the
 * order of its steps: listeners are asked, then told, then the screen opens. The fakes collect
 * into events and captures, so a test can read back how often a navigation was logged or a failure
 * reported. Listeners are pushed onto the singleton's own array, so each test has to start from
 * fresh singletons.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NavigationController, type NavigationListener } from "./navigation_controller";
import { Flurry, type FlurryPlatform } from "../../platform/telemetry/flurry";
import { CrashReporter, type CrashReporterPlatform } from "../../platform/telemetry/crash_reporter";
import { aboutModel, radioModel, stationEntries } from "../../test_fixtures/app_config_fixture";
import { installFake } from "../../platform/testing/fake_platform";
import { freshSingletons } from "../../platform/testing/fresh_singletons";

const station = () => radioModel(stationEntries[0].id);

let events: Array<[string, Record<string, string>]>;
let captures: Array<[unknown, unknown]>;

beforeEach(() => {
  freshSingletons();
  events = [];
  captures = [];
  installFake(Flurry.registry, {
    hasAgent: false,
    start() {},
    // The params are copied, so a later change to the caller's object cannot alter what was
    // recorded.
    logEvent: async (name, params) => {
      events.push([name, { ...params }]);
      return "recorded";
    },
  } satisfies FlurryPlatform);
  installFake(CrashReporter.registry, {
    captureException: (e, h) => captures.push([e, h]),
    addBreadcrumb() {},
  } satisfies CrashReporterPlatform);
});

/**
 * A listener with a fixed answer: false lets the navigation go on, true holds it, and an Error
 * makes the request reject. It logs the name with "?" when asked and with "!" when told.
 */
function listener(answer: boolean | Error, log: string[], name: string): NavigationListener {
  return {
    async onNavigationRequested() {
      log.push(`${name}?`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    onNavigated: () => log.push(`${name}!`),
  };
}

describe("runNavigation", () => {
  it("with no listeners proceeds at once and logs one navigation event", async () => {
    const proceed = vi.fn();
    await NavigationController.instance.runNavigation(station(), proceed);
    expect(proceed).toHaveBeenCalledOnce();
    expect(events).toEqual([["v3-navigation", { to: "RadioModel" }]]);
  });

  it("asks every listener in order, then tells them all before proceeding", async () => {
    const log: string[] = [];
    const c = NavigationController.instance;
    c.listeners.push(listener(false, log, "a"), listener(false, log, "b"));
    await c.runNavigation(aboutModel(), () => log.push("push"));
    expect(log).toEqual(["a?", "b?", "a!", "b!", "push"]);
    expect(events[0][1]).toEqual({ to: "AboutModel" });
  });

  it("leaves the navigation to a listener that takes it over, even if it never continues", async () => {
    const log: string[] = [];
    const c = NavigationController.instance;
    c.listeners.push(listener(true, log, "ads"), listener(false, log, "other"));
    const proceed = vi.fn();
    await c.runNavigation(station(), proceed);
    // Taking over does not cut the asking short, so "other" is still asked. No "!" entry follows,
    // because onNavigated runs inside the continuation, which nobody calls here.
    expect(log).toEqual(["ads?", "other?"]);
    expect(proceed).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it("reports a throwing listener once and still opens the screen", async () => {
    const c = NavigationController.instance;
    c.listeners.push(listener(new Error("listener broke"), [], "bad"));
    const proceed = vi.fn();
    await c.runNavigation(station(), proceed);
    expect(proceed).toHaveBeenCalledOnce();
    expect(captures).toHaveLength(1);
    expect(captures[0][1]).toEqual({ exception: "Error when navigating to radio_activity" });
  });

  it("proceeds only once when a listener continues and then throws", async () => {
    const c = NavigationController.instance;
    c.listeners.push({
      async onNavigationRequested(_m, proceed) {
        // The continuation has already run when the error is caught, so the controller's second
        // call to it returns at once: one push, one event, one capture.
        proceed();
        throw new Error("after proceeding");
      },
      onNavigated() {},
    });
    const proceed = vi.fn();
    await c.runNavigation(station(), proceed);
    expect(proceed).toHaveBeenCalledOnce();
    expect(events).toHaveLength(1);
    expect(captures).toHaveLength(1);
  });
});
