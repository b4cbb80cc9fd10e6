/*
 * Drives the whole start-up sequence against fakes and checks its order, its failure paths and its
 * crash-report settings. The fake crash client writes what it is told into a log the test owns,
 * and the mocked advertising step writes into the same log, so one array shows how the steps
 * interleave. Singletons and the debug printer are global state, which is why they are reset
 * around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { startup, type StartupCrashClient } from "./startup";
import { AppModel } from "../builder_base/models/app_model";
import { NavigationController } from "../builder_base/navigation";
import { Analytics } from "../builder_base/analytics";
import { Flurry } from "../platform/telemetry/flurry";
import { Firebase } from "../platform/telemetry/firebase_platform";
import { PreferenceStore, MemoryPreferenceStore } from "../platform/storage/preference_store";
import { debug } from "../platform/toolkit/debug_print";
import type { CrashReportOptions } from "../platform/telemetry/crash_client";
import { installFake } from "../platform/testing/fake_platform";
import { freshSingletons } from "../platform/testing/fresh_singletons";

function fakeCrashClient(log: string[]): StartupCrashClient & { options: CrashReportOptions; crumbs: string[] } {
  const client = {
    options: {} as CrashReportOptions,
    crumbs: [] as string[],
    // Configures first, then starts the runner without waiting for it, so the user and tags can be
    // logged while advertising is still pending.
    async init(configure: (o: CrashReportOptions) => void, runner: () => void) {
      configure(client.options);
      log.push("crash init");
      runner();
    },
    setUser: (id: string) => log.push(`user ${id}`),
    setTag: (k: string, v: string) => log.push(`tag ${k}=${v}`),
    captureException: (e: unknown, h?: unknown) => log.push(`capture ${String(e)} ${JSON.stringify(h)}`),
    // Breadcrumbs go to their own array, so they never disturb the order checked in the log.
    addBreadcrumb: (b: { message: string }) => client.crumbs.push(b.message),
  };
  return client;
}

/**
 * Taken once at load, before any test has run startup, which replaces the printer.
 */
const saved = { print: debug.print };
let events: string[];

/** The developer log, as it reaches the console. */
let debugLog: MockInstance<typeof console.debug>;

beforeEach(() => {
  freshSingletons();
  debugLog = vi.spyOn(console, "debug").mockImplementation(() => {});
  events = [];
  // The comma expression records the event's name and then yields the "recorded" result.
  installFake(Flurry.registry, { hasAgent: false, start() {}, logEvent: async (n) => (events.push(n), "recorded") });
  installFake(PreferenceStore.registry, new MemoryPreferenceStore());
});
afterEach(() => {
  // A plain assignment made by startup, which restoring the mocks would not undo.
  debug.print = saved.print;
  vi.restoreAllMocks();
});

describe("startup", () => {
  it("attaches the root only after advertising settles, then logs the launch once", async () => {
    const log: string[] = [];
    // Assigned only when the mocked step is called, so it may be used only after startup has got
    // that far.
    let finishAds!: () => void;
    vi.spyOn(AppModel.prototype, "initAds").mockImplementation(() => {
      log.push("initAds");
      return new Promise<void>((r) => (finishAds = r));
    });
    installFake(Firebase.registry, {
      initializeApp: async () => void log.push("firebase"),
      analytics: async () => ({ setAnalyticsCollectionEnabled() {} }),
    });
    const attached = new Promise<void>((resolve) => {
      void startup(fakeCrashClient(log), () => {
        log.push("root");
        resolve();
      });
    });
    // Gives startup time to pass its first task break and reach the pending advertising step;
    // without it finishAds would still be unset.
    await new Promise((r) => setTimeout(r, 10));
    expect(log).not.toContain("root");
    finishAds();
    await attached;
    // The promise resolves inside the attach callback, before startup goes on to the launch event,
    // so that needs a further moment.
    await new Promise((r) => setTimeout(r, 10));
    expect(log.slice(0, 2)).toEqual(["crash init", "initAds"]);
    expect(log).toContain("user 52317");
    expect(log.filter((l) => l.startsWith("tag"))).toEqual([
      "tag builderVersion=2.78.10",
      "tag appId=com.waveradio.app",
      "tag appVersion=2.1",
      "tag versionCode=2002",
    ]);
    // Firebase is started before the task break that precedes attaching the root.
    expect(log.indexOf("firebase")).toBeLessThan(log.indexOf("root"));
    expect(events).toEqual(["v3-app-launch"]);
    expect(NavigationController.instance.listeners).toEqual([Analytics.instance]);
  });

  it("starts even when advertising fails, and Firebase failure only leaves two log lines", async () => {
    vi.spyOn(AppModel.prototype, "initAds").mockRejectedValue(new Error("ads broke"));
    installFake(Firebase.registry, {
      initializeApp: async () => {
        throw new Error("no firebase here");
      },
      analytics: async () => ({ setAnalyticsCollectionEnabled() {} }),
    });
    // Waits for the attach callback rather than for startup itself, whose promise does not cover
    // the root. A rejected advertising step that blocked the root would make this time out.
    await new Promise<void>((resolve) => void startup(fakeCrashClient([]), () => resolve()));
    await new Promise((r) => setTimeout(r, 10));
    expect(debugLog.mock.calls.map(([line]) => line)).toEqual([
      "Firebase init(analytics) failed",
      "Error: no firebase here",
    ]);
    // Analytics is added as a listener only after Firebase has initialised, so the failure leaves
    // the list empty.
    expect(NavigationController.instance.listeners).toEqual([]);
  });

  it("sets the crash options and turns debug prints into breadcrumbs only", async () => {
    vi.spyOn(AppModel.prototype, "initAds").mockResolvedValue();
    const client = fakeCrashClient([]);
    const print = vi.spyOn(console, "log");
    await startup(client, () => {});
    // Built from the same values as the tags in the first test: app id, version 2.1, version code
    // 2002, then the builder version after "@".
    expect(client.options.release).toBe("com.waveradio.app+2.1+2002@2.78.10");
    expect(client.options.sampleRate).toBe(0.1);
    expect(client.options.dsn).toContain("ingest");
    // The hook tags each event with the screen on top when its report was made.
    const send = client.options.beforeSend!;
    expect(send({ type: undefined }, undefined, "/about").tags).toEqual({ activity: "/about" });
    // Existing tags are kept, and with no screen on top the activity is an empty string instead of
    // being left out.
    expect(send({ type: undefined, tags: { appId: "a" } }, undefined, undefined).tags).toEqual({
      appId: "a",
      activity: "",
    });
    debug.print("hello");
    expect(client.crumbs).toEqual(["hello"]);
    // The hook passes the message on to the printer it replaced, which startup had already made a
    // no-op.
    expect(print).not.toHaveBeenCalled();
  });
});
