/*
 * Runs the deferred reporter and the Sentry client together against an in-memory transport, so the
 * assertions are about the events that would leave the page. The main tests make reports first,
 * then call `loadClient` and wait for `sent` to fill. Sentry's client and scopes, like the
 * observer's current route name, are shared by the whole module, so the hooks reset them around
 * each test.
 */
import * as Sentry from "@sentry/browser";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CrashReportOptions } from "./crash_client";
import { DeferredCrashReporter } from "./deferred_crash_reporter";
import { SentryCrashReporter } from "./sentry_crash_reporter";
import { SentryNavigatorObserver } from "./sentry_navigator_observer";

interface SentEvent {
  message?: string;
  timestamp?: number;
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
  breadcrumbs?: Array<{ category?: string; message?: string; timestamp?: number }>;
  exception?: { values?: Array<{ value?: string; mechanism?: { type?: string; handled?: boolean } }> };
}

/** What the client would send: the event items of every envelope, in order. */
let sent: SentEvent[];
/**
 * An envelope is a pair of headers and items, and each item is again a header with its payload,
 * which is why `envelope[1]` is walked in pairs. Items of other types, such as sessions, are left
 * out so that the counts below are of events alone.
 */
const transport: Sentry.BrowserOptions["transport"] = () => ({
  send: async (envelope) => {
    for (const [header, payload] of envelope[1]) if (header.type === "event") sent.push(payload as SentEvent);
    return {};
  },
  flush: async () => true,
});

/**
 * The route handed to `beforeSend` is copied into the `activity` tag, which lets the tests see
 * which screen was chosen for a report. A missing route shows as an empty tag.
 */
const configure = (o: CrashReportOptions) => {
  o.dsn = "https://0123456789abcdef0123456789abcdef@o1.ingest.example.invalid/1";
  o.release = "a.b+2.1+2002@2.78.10";
  o.sampleRate = 1;
  o.beforeSend = (event, _hint, route) => ({ ...event, tags: { ...event.tags, activity: route ?? "" } });
};

const crumbs = (e: SentEvent) => (e.breadcrumbs ?? []).map((b) => `${b.category}: ${b.message}`);

/**
 * Polls up to 100 times, 10 ms apart, so it gives up after about a second. The exact length check
 * then fails on too few events and also on surplus ones that have already arrived.
 */
async function waitForSent(count: number): Promise<void> {
  for (let i = 0; i < 100 && sent.length < count; i++) await new Promise((r) => setTimeout(r, 10));
  expect(sent).toHaveLength(count);
}

beforeEach(() => {
  sent = [];
  SentryNavigatorObserver.currentRouteName = undefined;
});
afterEach(async () => {
  await Sentry.close();
  // Breadcrumbs and the user live in the scopes, not in the client, so closing the client leaves
  // them behind. Without this the user "52317" would carry over into the next test.
  for (const scope of [Sentry.getGlobalScope(), Sentry.getIsolationScope(), Sentry.getCurrentScope()]) {
    scope.clearBreadcrumbs();
    scope.setUser(null);
  }
  SentryNavigatorObserver.currentRouteName = undefined;
});

describe("crash reports made before the crash client was fetched", () => {
  it("arrive with the user, the tags, their hint, their time and screen, and the breadcrumbs made before each", async () => {
    const reporter = new DeferredCrashReporter({ load: async () => new SentryCrashReporter(transport) });
    await reporter.init(configure, () => {});
    // Five seconds back is far enough to tell the time a report was made from the time it was
    // delivered.
    const madeAt = Date.now() - 5000;
    const realNow = Date.now;
    // The clock is moved only around these synchronous calls. The `finally` puts it back even if
    // one of them throws, as everything after it needs the real time.
    Date.now = () => madeAt;
    try {
      reporter.addBreadcrumb({ category: "navigation", message: "didPush: - -> /" });
      SentryNavigatorObserver.currentRouteName = "/";
      reporter.captureException(new Error("first"), { exception: "Error when navigating to radio_activity" });
      // Made between the two errors, so it must show up on the second event and not on the first.
      reporter.addBreadcrumb({ category: "console", level: "debug", message: "after the first" });
      reporter.captureException(new Error("second"));
    } finally {
      Date.now = realNow;
    }
    // The user and tags are set after both captures, yet are expected on both events: they have to
    // reach the client before the waiting reports do.
    reporter.setUser("52317");
    reporter.setTag("builderVersion", "2.78.10");
    reporter.setTag("appId", "a.b");
    // Where the listener is by the time the client arrives is not where the reports were made.
    SentryNavigatorObserver.currentRouteName = "/station";
    reporter.loadClient();
    await waitForSent(2);

    const [first, second] = sent;
    expect(first.exception?.values?.[0]?.value).toBe("first");
    expect(second.exception?.values?.[0]?.value).toBe("second");
    for (const event of sent) {
      expect(event.release).toBe("a.b+2.1+2002@2.78.10");
      expect(event.user?.id).toBe("52317");
      expect(event.tags).toEqual({ builderVersion: "2.78.10", appId: "a.b", activity: "/" });
      // Events count in seconds and `Date.now` in milliseconds, hence the division. Three digits
      // allow a difference of under half a millisecond.
      expect(event.timestamp).toBeCloseTo(madeAt / 1000, 3);
    }
    expect(first.extra).toEqual({ exception: "Error when navigating to radio_activity" });
    expect(second.extra).toBeUndefined();
    // The client notes each event it captured among the breadcrumbs, as it does live.
    expect(crumbs(first)).toEqual(["navigation: didPush: - -> /"]);
    expect(crumbs(second)).toEqual([
      "navigation: didPush: - -> /",
      "sentry.event: Error: first",
      "console: after the first",
    ]);
    expect(first.breadcrumbs?.[0]?.timestamp).toBeCloseTo(madeAt / 1000, 3);

    // Once there, a report goes straight through, tagged with the screen on top now.
    reporter.captureException(new Error("live"));
    await waitForSent(3);
    expect(sent[2].tags?.activity).toBe("/station");
    // The live report is made at least 5 seconds after `madeAt`; asking for more than 4 leaves a
    // margin and still rules out the old time.
    expect(sent[2].timestamp).toBeGreaterThan(madeAt / 1000 + 4);
  });

  it("an uncaught error and an unhandled rejection from before arrive as unhandled, each once", async () => {
    const events = new EventTarget();
    // A separate event target takes the place of the window, so the dispatched events reach the
    // reporter's own listeners and not the handlers Sentry puts on the page.
    const reporter = new DeferredCrashReporter({ load: async () => new SentryCrashReporter(transport), events });
    await reporter.init(configure, () => {});
    events.dispatchEvent(new ErrorEvent("error", { error: new TypeError("thrown"), message: "thrown" }));
    events.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: new Error("refused") }));
    reporter.loadClient();
    await waitForSent(2);
    expect(sent.map((e) => e.exception?.values?.[0])).toMatchObject([
      { value: "thrown", mechanism: { type: "onerror", handled: false } },
      { value: "refused", mechanism: { type: "onunhandledrejection", handled: false } },
    ]);
    // The client's own handlers have taken over: ours hear nothing more.
    events.dispatchEvent(new ErrorEvent("error", { error: new Error("after"), message: "after" }));
    // That nothing arrives can't be awaited, so the test allows a fixed 50 ms before counting
    // again.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toHaveLength(2);
  });
});

describe("the crash client's start", () => {
  it("catches reports from the start and sets up the page-wide wrapping and the session in idle moments after it", async () => {
    new SentryCrashReporter(transport).start({
      dsn: "https://0123456789abcdef0123456789abcdef@o1.ingest.example.invalid/1",
    });
    const has = (name: string) => Sentry.getClient()?.getIntegrationByName(name) !== undefined;
    // Filtering for the absent names makes a failure print which integration is missing.
    expect(["GlobalHandlers", "Breadcrumbs", "LinkedErrors", "Dedupe"].filter((n) => !has(n))).toEqual([]);
    // Read in the same synchronous run as `start`, before an idle callback has had a chance to add
    // either one.
    expect(has("BrowserApiErrors") || has("BrowserSession")).toBe(false);
    for (let i = 0; i < 100 && !(has("BrowserApiErrors") && has("BrowserSession")); i++)
      await new Promise((r) => setTimeout(r, 10));
    expect(has("BrowserApiErrors") && has("BrowserSession")).toBe(true);
  });
});
