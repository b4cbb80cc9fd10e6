/*
 * Attaches the observer to a real `NavigatorState` and checks its two results: the static route
 * name and the breadcrumb texts that go out through the `CrashReporter` registry. Both outlive a
 * test, so each one starts with the name cleared and a new fake installed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { NavigatorState } from "../toolkit/navigator_state";
import { PopupRoute } from "../toolkit/route";
import { CrashReporter, type CrashBreadcrumb } from "./crash_reporter";
import { SentryNavigatorObserver } from "./sentry_navigator_observer";
import { installFake } from "../testing/fake_platform";

let crumbs: string[];

beforeEach(() => {
  SentryNavigatorObserver.currentRouteName = undefined;
  crumbs = [];
  installFake(CrashReporter.registry, {
    captureException() {},
    addBreadcrumb: (b: CrashBreadcrumb) => crumbs.push(b.message),
  });
});

describe("SentryNavigatorObserver", () => {
  it("names the initial route before any navigation, then follows pushes and pops past popups", () => {
    const table = new Map([
      ["/", () => "home"],
      ["/station", () => "station"],
    ]);
    const nav = new NavigatorState(table, "/", [new SentryNavigatorObserver()]);
    // The navigator reports its initial route as a push with nothing before it, which also gives
    // the first breadcrumb its "-".
    expect(SentryNavigatorObserver.currentRouteName).toBe("/");
    void nav.pushNamed("/station");
    void nav.push(new PopupRoute(() => "dialog"));
    expect(SentryNavigatorObserver.currentRouteName).toBe("/station");
    // The first pop closes the popup, the second leaves /station.
    nav.pop();
    nav.pop();
    expect(SentryNavigatorObserver.currentRouteName).toBe("/");
    expect(crumbs).toEqual([
      "didPush: - -> /",
      "didPush: / -> /station",
      "didPush: /station -> popup",
      "didPop: popup -> /station",
      "didPop: /station -> /",
    ]);
  });
});
