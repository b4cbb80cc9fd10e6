/*
 * Drives the reporter through a page's life with a fake clock, a private event target and client
 * fetches that the test settles by hand. Reports made before the client arrives are kept with
 * their time and route, and the recording client turns each handed-over call into a line of `log`,
 * so order and content are compared as plain text. The first group covers queueing, retries,
 * limits and the timing of the fetch. The second adds the keep in localStorage, through which one
 * page's unsent reports reach the next page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platformDefaults } from "../platform_defaults";
import type { CrashClient, CrashReportOptions } from "./crash_client";
import { quietWindow } from "../scheduling/quiet_window";
import { DeferredCrashReporter } from "./deferred_crash_reporter";
import { LocalStorageCrashReportKeep } from "./kept_crash_reports";
import { SentryNavigatorObserver } from "./sentry_navigator_observer";

const DSN = "https://0123456789abcdef0123456789abcdef@o1.ingest.example.invalid/1";
const configure = (o: CrashReportOptions) => void (o.dsn = DSN);

/** A client that writes every call it gets as one line. */
function recordingClient(log: string[]): CrashClient {
  // The ending tells the two paths apart: a report handed over later has a moment and prints its
  // time and route, one forwarded directly prints "live".
  const when = (m?: { at: number; route: string | undefined }) => (m ? ` at ${m.at} on ${m.route}` : " live");
  return {
    start: (o) => void log.push(`start ${o.dsn === DSN ? "dsn" : o.dsn}`),
    captureException: (e, h, m) => void log.push(`capture ${String(e)}${h ? ` ${JSON.stringify(h)}` : ""}${when(m)}`),
    captureUncaught: (e, s, m) => void log.push(`uncaught ${s} ${String(e)}${when(m)}`),
    addBreadcrumb: (b, at) => void log.push(`crumb ${b.message}${at === undefined ? "" : ` at ${at}`}`),
    setUser: (id) => void log.push(`user ${id}`),
    setTag: (k, v) => void log.push(`tag ${k}=${v}`),
  };
}

/** Fetches of the client that the test settles one by one. */
function heldLoads(client: CrashClient) {
  // Gains an entry each time the reporter calls `load`, so its length is the number of fetches
  // begun so far, and the index picks the one to settle.
  const attempts: Array<{ succeed: () => Promise<void>; fail: () => Promise<void> }> = [];
  // Settling a promise only queues its continuations; the zero advance lets the reporter react
  // before the test goes on to its expectations.
  const settle = async (run: () => void) => {
    run();
    await vi.advanceTimersByTimeAsync(0);
  };
  const load = () =>
    new Promise<CrashClient>((resolve, reject) =>
      attempts.push({
        succeed: () => settle(() => resolve(client)),
        fail: () => settle(() => reject(new TypeError("Failed to fetch dynamically imported module"))),
      }),
    );
  return { load, attempts };
}

/** Past the zero-delay timeout that stands in for an idle moment here. */
const idle = () => vi.advanceTimersByTimeAsync(1);

/**
 * A plain event with a `reason` added is enough, since the tests dispatch it on their own target
 * rather than through the browser's rejection handling.
 */
const rejection = (reason: unknown) => Object.assign(new Event("unhandledrejection"), { reason });
const uncaught = (message: string) => new ErrorEvent("error", { error: new Error(message), message });

let log: string[];
let events: EventTarget;

beforeEach(() => {
  // The clock starts at 1000, which is why reports made without moving it are expected "at 1000".
  vi.useFakeTimers({ now: 1000 });
  log = [];
  // A new target for each test keeps reporters from earlier tests, whose listeners may still be
  // attached, from hearing this test's events.
  events = new EventTarget();
  // The route is static state shared by the whole module, so it is reset both before and after a
  // test.
  SentryNavigatorObserver.currentRouteName = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  SentryNavigatorObserver.currentRouteName = undefined;
});

describe("DeferredCrashReporter", () => {
  it("keeps what is reported from the start and hands it over in order once fetched, then forwards", async () => {
    const { load, attempts } = heldLoads(recordingClient(log));
    const reporter = new DeferredCrashReporter({ load, events });
    // Reported before `init`, and still expected in the hand-over with its own time of 1000.
    reporter.addBreadcrumb({ category: "console", message: "before init" });
    let ran = false;
    await reporter.init(configure, () => void (ran = true));
    expect(ran).toBe(true);

    // Moves the date without running timers, so the reports below get distinct times while no
    // fetch can fall due.
    vi.setSystemTime(2000);
    SentryNavigatorObserver.currentRouteName = "/";
    reporter.captureException(new Error("ads broke"), { "Exception in ads initialization: ": "Error: ads broke" });
    reporter.setUser("52317");
    reporter.setTag("appId", "com.waveradio.app");
    reporter.setTag("versionCode", "2002");
    vi.setSystemTime(3000);
    reporter.addBreadcrumb({ category: "navigation", message: "didPush: / -> /station" });
    // The route changes between the reports: the earlier capture must keep "/" although the page
    // is on "/station" by the time the client arrives. A route looked up at hand-over would give
    // "/station" for both.
    SentryNavigatorObserver.currentRouteName = "/station";
    events.dispatchEvent(uncaught("thrown"));
    events.dispatchEvent(rejection("refused"));
    // One that a layer declared handled (cancelled) is no crash.
    const handled = Object.assign(new Event("unhandledrejection", { cancelable: true }), { reason: "handled" });
    // `preventDefault` has an effect only because the event was created cancelable; the reporter
    // then finds it already cancelled, and no line for it appears in the log.
    handled.preventDefault();
    events.dispatchEvent(handled);

    // Nothing is fetched until asked (after the first frame), and asking twice fetches once.
    await vi.advanceTimersByTimeAsync(100);
    expect(attempts).toHaveLength(0);
    reporter.loadClient();
    reporter.loadClient();
    expect(attempts).toHaveLength(1);
    expect(log).toEqual([]);
    await attempts[0].succeed();
    expect(reporter.isLive).toBe(true);
    // The user and tags come right after the start, ahead of a breadcrumb made before them, so
    // that every report handed over is sent with them in place. The breadcrumbs and reports follow
    // in the order they were made.
    expect(log).toEqual([
      "start dsn",
      "user 52317",
      "tag appId=com.waveradio.app",
      "tag versionCode=2002",
      "crumb before init at 1000",
      'capture Error: ads broke {"Exception in ads initialization: ":"Error: ads broke"} at 2000 on /',
      "crumb didPush: / -> /station at 3000",
      "uncaught error Error: thrown at 3000 on /station",
      "uncaught rejection refused at 3000 on /station",
    ]);

    // From now on everything goes straight through, and uncaught errors are the client's own.
    log.length = 0;
    reporter.captureException(new Error("later"));
    reporter.addBreadcrumb({ category: "console", message: "live" });
    reporter.setTag("activity", "x");
    // No line is expected for this event: a started client has its own handlers for uncaught
    // errors, and a reporter still forwarding them would report each one twice.
    events.dispatchEvent(uncaught("heard by the client itself"));
    await vi.advanceTimersByTimeAsync(platformDefaults.crashClientFallbackMs);
    expect(log).toEqual(["capture Error: later live", "crumb live", "tag activity=x"]);
    expect(attempts).toHaveLength(1);
  });

  it.each([
    [
      "after a wait",
      async () => {
        // The wait only makes the fetch due; it then starts at an idle moment, hence the extra
        // advance.
        await vi.advanceTimersByTimeAsync(platformDefaults.crashClientRetryMs);
        await idle();
      },
    ],
    [
      "at the next report",
      async (reporter: DeferredCrashReporter) => {
        // Lets the minimum gap since the failed fetch pass first, so that the new report can bring
        // on the next one before the longer retry wait has run out.
        await vi.advanceTimersByTimeAsync(platformDefaults.crashClientRetryGapMs);
        reporter.captureException(new Error("second"));
        await idle();
      },
    ],
    ["when the device is back online", async () => void events.dispatchEvent(new Event("online"))],
  ])("a failed fetch loses nothing and fetches again %s", async (_when, trigger) => {
    const { load, attempts } = heldLoads(recordingClient(log));
    const reporter = new DeferredCrashReporter({ load, events });
    await reporter.init(configure, () => {});
    reporter.setUser("52317");
    reporter.addBreadcrumb({ category: "console", message: "one" });
    reporter.captureException(new Error("first"));
    reporter.loadClient();
    await attempts[0].fail();
    expect(reporter.isLive).toBe(false);
    // Still heard and kept while the client is away.
    events.dispatchEvent(uncaught("while away"));
    await trigger(reporter);
    expect(attempts).toHaveLength(2);
    await attempts[1].succeed();
    // Only the first five lines are compared, because the case that triggers the fetch with a new
    // report adds a sixth for "second".
    expect(log.slice(0, 5)).toEqual([
      "start dsn",
      "user 52317",
      "crumb one at 1000",
      "capture Error: first at 1000 on undefined",
      "uncaught error Error: while away at 1000 on undefined",
    ]);
  });

  it("waits longer after each failed fetch, up to a bound, and never fetches twice at once", async () => {
    const { load, attempts } = heldLoads(recordingClient(log));
    const reporter = new DeferredCrashReporter({ load, events });
    await reporter.init(configure, () => {});
    reporter.loadClient();
    // Reports while a fetch is on its way start no other.
    await vi.advanceTimersByTimeAsync(platformDefaults.crashClientRetryGapMs);
    reporter.captureException(new Error("during the fetch"));
    await idle();
    expect(attempts).toHaveLength(1);

    const first = platformDefaults.crashClientRetryMs;
    const bound = platformDefaults.crashClientRetryMaxMs;
    // The expected waits double from the first one and are cut at the bound. With a first wait of
    // 10 and a bound of 100, for example, they would be 10, 20, 40, 80, 100, 100.
    const waits = [first, first * 2, first * 4, first * 8, first * 16, first * 32].map((w) => Math.min(w, bound));
    // Guards the test itself: if the defaults changed so that six failures no longer reached the
    // bound, the cap would go untested.
    expect(waits.at(-1)).toBe(bound);
    for (const [failure, wait] of waits.entries()) {
      await attempts[failure].fail();
      // One millisecond short of the wait there must be no new fetch; the last millisecond and an
      // idle moment then bring exactly one. After failure 0, for instance, the count goes from 1
      // to 2.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(attempts).toHaveLength(failure + 1);
      await vi.advanceTimersByTimeAsync(1);
      await idle();
      expect(attempts).toHaveLength(failure + 2);
    }
  });

  it("a page hidden with reports waiting fetches the client at once; one with only breadcrumbs does not", async () => {
    const { load, attempts } = heldLoads(recordingClient(log));
    const reporter = new DeferredCrashReporter({ load, events });
    await reporter.init(configure, () => {});
    // The event carries no state of its own, so the document has to answer "hidden" when the
    // reporter asks.
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    reporter.addBreadcrumb({ category: "console", message: "only a crumb" });
    events.dispatchEvent(new Event("visibilitychange"));
    expect(attempts).toHaveLength(0);
    reporter.captureException(new Error("then a crash"));
    events.dispatchEvent(new Event("visibilitychange"));
    // Checked without moving the clock: the fetch has to start inside the event's dispatch, as a
    // hidden page may get no later idle moment.
    expect(attempts).toHaveLength(1);
    await attempts[0].succeed();
    expect(log).toEqual([
      "start dsn",
      "crumb only a crumb at 1000",
      "capture Error: then a crash at 1000 on undefined",
    ]);
  });

  it("keeps the latest breadcrumbs and the first reports when more come than it holds", async () => {
    const { load, attempts } = heldLoads(recordingClient(log));
    const reporter = new DeferredCrashReporter({ load, events });
    await reporter.init(configure, () => {});
    // Both queues are overfilled, by 20 and by 5, and they lose opposite ends: c1 to c20 are
    // dropped, so the breadcrumbs begin at c21, while the reports keep r1 onwards and lose the
    // last five. The limits are separate, so a flood of breadcrumbs pushes out no report.
    const crumbs = platformDefaults.crashQueueBreadcrumbs + 20;
    const reports = platformDefaults.crashQueueReports + 5;
    for (let i = 1; i <= crumbs; i++) reporter.addBreadcrumb({ category: "console", message: `c${i}` });
    for (let i = 1; i <= reports; i++) reporter.captureException(`r${i}`);
    reporter.loadClient();
    await attempts[0].succeed();
    // Skips the start line and takes the second word of each other line, so "crumb c21 at 1000"
    // becomes "c21".
    const handed = log.slice(1).map((line) => line.split(" ")[1]);
    expect(handed).toEqual([
      ...Array.from({ length: platformDefaults.crashQueueBreadcrumbs }, (_, i) => `c${i + 21}`),
      ...Array.from({ length: platformDefaults.crashQueueReports }, (_, i) => `r${i + 1}`),
    ]);
  });

  it("fetches the client a while after the app's first frame, at an idle moment", async () => {
    const { load, attempts } = heldLoads(recordingClient(log));
    const reporter = new DeferredCrashReporter({ load, events });
    await reporter.init(configure, () => {});
    reporter.firstFrameDrawn();
    await vi.advanceTimersByTimeAsync(platformDefaults.crashClientAfterFirstFrameMs);
    // The delay after the first frame has passed, yet the fetch still waits for an idle moment.
    expect(attempts).toHaveLength(0);
    await idle();
    expect(attempts).toHaveLength(1);
    await attempts[0].succeed();
    // The start-up fallback later finds the client there and fetches nothing more.
    await vi.advanceTimersByTimeAsync(platformDefaults.crashClientFallbackMs);
    expect(attempts).toHaveLength(1);
  });

  it("waits while a stream starts: the fetch due meanwhile, and a client arriving meanwhile, go after it", async () => {
    const { load, attempts } = heldLoads(recordingClient(log));
    const reporter = new DeferredCrashReporter({ load, events });
    await reporter.init(configure, () => {});
    reporter.firstFrameDrawn();
    let started!: () => void;
    quietWindow.hold(new Promise<void>((resolve) => (started = resolve)), 60_000);
    await vi.advanceTimersByTimeAsync(platformDefaults.crashClientAfterFirstFrameMs);
    await idle();
    // Both the delay and an idle moment have gone by, so the held window alone is what keeps the
    // fetch back.
    expect(attempts).toHaveLength(0);
    started();
    await idle();
    expect(attempts).toHaveLength(1);
    // A start begun while the client is on its way: it starts once that start has settled.
    quietWindow.hold(new Promise<void>((resolve) => (started = resolve)), 60_000);
    await attempts[0].succeed();
    // The client has been fetched but not started: starting it is work too, and it waits for the
    // second hold to end.
    expect(log).toEqual([]);
    started();
    await idle();
    expect(log).toEqual(["start dsn"]);
  });

  it("fetches the client on its own when no first frame asks, and only once it has its options", async () => {
    const { load, attempts } = heldLoads(recordingClient(log));
    const reporter = new DeferredCrashReporter({ load, events });
    reporter.captureException(new Error("before the root"));
    await vi.advanceTimersByTimeAsync(platformDefaults.crashClientFallbackMs);
    // Without options there is nothing to start a client with, so a fallback wait that passes
    // before `init` fetches nothing.
    expect(attempts).toHaveLength(0);
    await reporter.init(configure, () => {});
    // The wait is counted from `init`, not from the reporter's creation; a full one has already
    // gone by above and does not shorten this one.
    await vi.advanceTimersByTimeAsync(platformDefaults.crashClientFallbackMs - 1);
    expect(attempts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await idle();
    expect(attempts).toHaveLength(1);
    await attempts[0].succeed();
    expect(log).toEqual(["start dsn", "capture Error: before the root at 1000 on undefined"]);
  });

  it("a throwing options callback keeps what it set; without a DSN start-up stops with the client's error", async () => {
    const { load, attempts } = heldLoads(recordingClient(log));
    const reporter = new DeferredCrashReporter({ load, events });
    // The DSN is set before the throw, so `init` still resolves and the client starts with it. A
    // callback that sets none makes `init` reject, and the runner is not called.
    await reporter.init(
      (o) => {
        o.dsn = DSN;
        throw new Error("callback broke");
      },
      () => {},
    );
    reporter.loadClient();
    await attempts[0].succeed();
    expect(log).toEqual(["start dsn"]);

    const bare = new DeferredCrashReporter({ load, events });
    const runner = vi.fn();
    await expect(bare.init(() => {}, runner)).rejects.toThrow("DSN is required.");
    bare.loadClient();
    expect(runner).not.toHaveBeenCalled();
    // Both reporters share `load`, so the single attempt is the first reporter's; the one without
    // a DSN added none, even when asked directly.
    expect(attempts).toHaveLength(1);
  });

  it("a client that cannot start counts as not fetched: everything stays kept for the next fetch", async () => {
    const client = recordingClient(log);
    let starts = 0;
    const fragile: CrashClient = {
      ...client,
      // The first start throws before it logs anything, so the one "start dsn" expected at the end
      // comes from the second fetch.
      start: (o) => {
        if (++starts === 1) throw new Error("no start");
        client.start(o);
      },
    };
    const { load, attempts } = heldLoads(fragile);
    const reporter = new DeferredCrashReporter({ load, events });
    await reporter.init(configure, () => {});
    reporter.captureException(new Error("kept"));
    reporter.loadClient();
    await attempts[0].succeed();
    expect(reporter.isLive).toBe(false);
    await vi.advanceTimersByTimeAsync(platformDefaults.crashClientRetryMs);
    await idle();
    await attempts[1].succeed();
    expect(log).toEqual(["start dsn", "capture Error: kept at 1000 on undefined"]);
  });
});

describe("DeferredCrashReporter on a page that closes before the client arrives", () => {
  // Each page's keep over the one local storage of the origin, as pages of one browser share it.
  beforeEach(() => localStorage.clear());
  // Entries appear under the bare name or under the name with a dot and a suffix; both forms count
  // as waiting.
  const waiting = () =>
    Object.keys(localStorage).filter(
      (key) => key === "crash_reports_waiting" || key.startsWith("crash_reports_waiting."),
    );

  it("writes the waiting reports down when hidden, and the next page sends them first, then clears them", async () => {
    // This page's fetch is left unsettled and its log is thrown away: nothing it reports can reach
    // a client, so the keep is the only way out.
    const first = new DeferredCrashReporter({
      load: heldLoads(recordingClient([])).load,
      events,
      keep: new LocalStorageCrashReportKeep(),
    });
    await first.init(configure, () => {});
    first.setUser("52317");
    first.setTag("appId", "com.waveradio.app");
    first.addBreadcrumb({ category: "navigation", message: "didPush: / -> /station" });
    SentryNavigatorObserver.currentRouteName = "/station";
    first.captureException(new TypeError("stream broke"), { "Exception in playback: ": "TypeError" });
    events.dispatchEvent(rejection("refused"));
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    events.dispatchEvent(new Event("visibilitychange"));
    expect(waiting()).toHaveLength(1);

    // The page is gone; the next one starts on other listeners and reports something of its own.
    events = new EventTarget();
    vi.setSystemTime(5000);
    SentryNavigatorObserver.currentRouteName = "/";
    const { load, attempts } = heldLoads(recordingClient(log));
    const next = new DeferredCrashReporter({ load, events, keep: new LocalStorageCrashReportKeep() });
    await next.init(configure, () => {});
    next.captureException(new Error("this page"));
    // The claim has to finish before the fetch in order to test the order: claimed reports go
    // ahead of "this page", although that one was queued before this wait.
    await next.claimed;
    next.loadClient();
    await attempts[0].succeed();
    // The user and tag come from the closed page, as this one sets neither, and times and routes
    // are those of the original reports. The rejection's reason was the bare text "refused"; after
    // being written down and read back it is an error, hence "Error: refused".
    expect(log).toEqual([
      "start dsn",
      "user 52317",
      "tag appId=com.waveradio.app",
      "crumb didPush: / -> /station at 1000",
      'capture TypeError: stream broke {"Exception in playback: ":"TypeError"} at 1000 on /station',
      "uncaught rejection Error: refused at 1000 on /station",
      "capture Error: this page at 5000 on /",
    ]);
    expect(waiting()).toEqual([]);
  });

  it("of three pages opened together, exactly one sends what an earlier page left, and a page's writing survives the others", async () => {
    // Written by hand under the bare name, without a suffix, to show that this form is claimed as
    // well.
    localStorage.setItem(
      "crash_reports_waiting",
      JSON.stringify({
        items: [{ kind: "capture", error: { name: "Error", message: "left" }, moment: { at: 900, route: "/station" } }],
        tags: [],
      }),
    );
    const logs = [[], [], []] as string[][];
    // The pages have a client and a log each but share the origin's storage, which is where they
    // compete for the entry.
    const pages = logs.map((pageLog) => {
      const loads = heldLoads(recordingClient(pageLog));
      return {
        loads,
        reporter: new DeferredCrashReporter({ load: loads.load, events, keep: new LocalStorageCrashReportKeep() }),
      };
    });
    for (const { reporter, loads } of pages) {
      await reporter.init(configure, () => {});
      await reporter.claimed;
      reporter.loadClient();
      await loads.attempts[0].succeed();
    }
    // The logs are joined because it does not matter which page sends the report, only that a
    // single one does.
    expect(logs.flat().filter((line) => line.includes("left"))).toEqual(["capture Error: left at 900 on /station"]);
    expect(waiting()).toEqual([]);
  });

  it("hands what it claims after the client arrived to the client at once", async () => {
    const keep = new LocalStorageCrashReportKeep();
    let claim!: (texts: string[]) => void;
    // Leaves the claim open until the test answers it, so the client can be live before any kept
    // report turns up.
    vi.spyOn(keep, "claim").mockReturnValue(new Promise((resolve) => (claim = resolve)));
    const { load, attempts } = heldLoads(recordingClient(log));
    const reporter = new DeferredCrashReporter({ load, events, keep });
    await reporter.init(configure, () => {});
    reporter.loadClient();
    await attempts[0].succeed();
    // The moment has no route, as when no screen was on top, and reads back as undefined. No
    // further fetch or timer is needed for the report to go out.
    claim([
      JSON.stringify({
        items: [{ kind: "uncaught", error: { name: "Error", message: "late" }, source: "error", moment: { at: 1 } }],
        tags: [],
      }),
    ]);
    await reporter.claimed;
    expect(log).toEqual(["start dsn", "uncaught error Error: late at 1 on undefined"]);
  });

  it.each([
    ["no reports, only breadcrumbs", (r: DeferredCrashReporter) => r.addBreadcrumb({ category: "c", message: "m" })],
    [
      "the client already there",
      async (r: DeferredCrashReporter, succeed: () => Promise<void>) => {
        // This report has reached the client by the time the page goes; writing it down as well
        // would make the next page send it a second time.
        r.captureException(new Error("sent"));
        r.loadClient();
        await succeed();
      },
    ],
  ])("writes nothing with %s", async (_case, act) => {
    const { load, attempts } = heldLoads(recordingClient(log));
    const reporter = new DeferredCrashReporter({ load, events, keep: new LocalStorageCrashReportKeep() });
    await reporter.init(configure, () => {});
    await act(reporter, () => attempts[0].succeed());
    events.dispatchEvent(new Event("pagehide"));
    expect(waiting()).toEqual([]);
  });

  // The three texts fail at different depths: the first does not parse, the second has no list of
  // items, and the third has a list whose entries are malformed, one with a numeric error name and
  // one of an unknown kind.
  it.each(["not json", '{"items":"no"}', '{"items":[{"kind":"capture","error":{"name":1}},{"kind":"x"}]}'])(
    "an unreadable keep (%s) reads as nothing kept, and is taken away",
    async (text) => {
      localStorage.setItem("crash_reports_waiting.old", text);
      const { load, attempts } = heldLoads(recordingClient(log));
      const reporter = new DeferredCrashReporter({ load, events, keep: new LocalStorageCrashReportKeep() });
      await reporter.init(configure, () => {});
      await reporter.claimed;
      reporter.loadClient();
      await attempts[0].succeed();
      // Only the start is logged, so the bad entry neither produces a report nor stops the client
      // from starting.
      expect(log).toEqual(["start dsn"]);
      // The entry goes although nothing could be read from it; left in place, it would be claimed
      // again by each later page.
      expect(waiting()).toEqual([]);
    },
  );
});
