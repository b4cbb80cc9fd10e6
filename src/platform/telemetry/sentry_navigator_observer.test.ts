import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorState } from "../toolkit/navigator_state";
import { PopupRoute } from "../toolkit/route";
import { CrashReporter, type CrashBreadcrumb } from "./crash_reporter";
import { SentryNavigatorObserver } from "./sentry_navigator_observer";

const saved = CrashReporter.instance;
let crumbs: string[];

beforeEach(() => {
  SentryNavigatorObserver.currentRouteName = undefined;
  crumbs = [];
  CrashReporter.instance = { captureException() {}, addBreadcrumb: (b: CrashBreadcrumb) => crumbs.push(b.message) };
});
afterEach(() => (CrashReporter.instance = saved));

describe("SentryNavigatorObserver", () => {
  it("names the initial route before any navigation, then follows pushes and pops past popups", () => {
    const table = new Map([["/", () => "home"], ["/station", () => "station"]]);
    const nav = new NavigatorState(table, "/", [new SentryNavigatorObserver()]);
    expect(SentryNavigatorObserver.currentRouteName).toBe("/");
    void nav.pushNamed("/station");
    void nav.push(new PopupRoute(() => "dialog"));
    expect(SentryNavigatorObserver.currentRouteName).toBe("/station");
    nav.pop();
    nav.pop();
    expect(SentryNavigatorObserver.currentRouteName).toBe("/");
    expect(crumbs).toEqual(["didPush: - -> /", "didPush: / -> /station", "didPush: /station -> popup", "didPop: popup -> /station", "didPop: /station -> /"]);
  });
});
