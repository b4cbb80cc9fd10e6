/*
 * Checks when RateApp opens its dialog and what each way of closing it leaves in the preference
 * store. Most tests go through start, which seeds an in-memory store, draws a navigator with one
 * home route, initialises RateApp and hands back an ask function. The dialog is a route on that
 * navigator, so one route means it is closed and two mean it is open over home. The last group
 * also holds navigations through NavigationController, to check that an ask waits for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { AppModel } from "../models/app_model";
import { RateAppConfig } from "../models/rate_app_config";
import { makeGlobalColorScheme, makeGlobalTheme } from "../../test_fixtures/app_config_fixture";
import { NavigatorState } from "../../platform/toolkit/navigator_state";
import { NavigatorView } from "../../platform/toolkit/navigator";
import {
  MemoryPreferenceStore,
  PreferenceStore,
  type PreferenceStorePlatform,
} from "../../platform/storage/preference_store";
import { UrlLauncher, type UrlLauncherPlatform } from "../../platform/device/url_launcher";
import { RateApp } from "./rate_app";
import { NavigationController } from "../navigation";
import type { BaseActivityModel } from "../models/base_activity_model";
import { RateAppDialog } from "./rate_app_dialog";
import { installFake } from "../../platform/testing/fake_platform";
import { freshSingletons } from "../../platform/testing/fresh_singletons";

const day = 24 * 60 * 60 * 1000;
const message =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";
/**
 * Just the two fields these tests supply; the cast hides that anything else read from this model
 * would be undefined.
 */
const appModel = {
  rateAppConfig: new RateAppConfig(2, 2, "com.waveradio.app", message),
  globalTheme: makeGlobalTheme(makeGlobalColorScheme()),
} as unknown as AppModel;

let store: MemoryPreferenceStore;
let launch: ReturnType<typeof vi.fn<UrlLauncherPlatform["launch"]>>;

beforeEach(() => {
  freshSingletons();
  store = new MemoryPreferenceStore();
  installFake(PreferenceStore.registry, store);
  launch = vi.fn(async () => true);
  installFake(UrlLauncher.registry, { canLaunch: async () => true, launch });
});

afterEach(() => {
  cleanup();
});

/**
 * Seeds go into the store before init, which starts the loading of the stored state. Waiting for
 * isInitialised matters, since an ask made before loading is done shows nothing.
 */
async function start(stored: Record<string, number | boolean> = {}) {
  for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
  const navigator = new NavigatorState(new Map([["/home", () => <p>home</p>]]), "/home");
  render(<NavigatorView navigator={navigator} />);
  RateApp.instance.init(appModel);
  await waitFor(() => expect(RateApp.instance.isInitialised).toBe(true));
  // mounted is handed over as a function, so RateApp can ask whether the screen is still there at
  // the moment it needs to know.
  const ask = (mounted = true) =>
    act(() => RateApp.instance.showRateDialogIfNeeded({ navigator, mounted: () => mounted }));
  return { navigator, ask };
}

/**
 * A state in which the dialog may open: the date passed a day ago and three launches are stored.
 * The start under test adds one, so the tests below expect 4. The date is computed once, when the
 * module loads, and can therefore be compared exactly later on.
 */
const due = { rateApp_minimumDate: Date.now() - day, rateApp_launches: 3 };
/**
 * A zero timeout lets promise callbacks already queued run, inside act so that React applies their
 * updates. Tests that expect no dialog need it, because there is nothing to wait for and a check
 * made at once would pass too early.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("RateApp", () => {
  it("shows nothing on the first start and stores the date two days ahead and one launch", async () => {
    const before = Date.now();
    const { ask } = await start();
    ask();
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    const date = store.values.get("rateApp_minimumDate") as number;
    // The stored date is bracketed by two clock readings. With before at 1000, the date made at
    // 1005 and the check at 1010, the differences are two days plus 5 ms and two days minus 5 ms.
    expect(date - before).toBeGreaterThanOrEqual(2 * day);
    expect(date - Date.now()).toBeLessThanOrEqual(2 * day);
    expect(store.values.get("rateApp_launches")).toBe(1);
    expect(store.values.get("rateApp_doNotOpenAgain")).toBe(false);
  });

  it("can show nothing before the stored state has loaded", async () => {
    let release!: () => void;
    // Inherits from the real in-memory store, so values are shared, and overrides just ready,
    // which stays pending until release is called. release gets its value when ready is first
    // called.
    const slow: PreferenceStorePlatform = Object.assign(Object.create(store) as PreferenceStorePlatform, {
      ready: () => new Promise<void>((r) => (release = r)),
    });
    store.values.set("rateApp_minimumDate", due.rateApp_minimumDate);
    installFake(PreferenceStore.registry, slow);
    const navigator = new NavigatorState(new Map([["/home", () => <p>home</p>]]), "/home");
    render(<NavigatorView navigator={navigator} />);
    RateApp.instance.init(appModel);
    act(() => RateApp.instance.showRateDialogIfNeeded({ navigator, mounted: () => true }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    release();
    // Initialisation completes once ready resolves, which shows that the pending load was what
    // held it back.
    await waitFor(() => expect(RateApp.instance.isInitialised).toBe(true));
  });

  it("when due shows the dialog with its title, message and three answers", async () => {
    const { ask } = await start(due);
    ask();
    // The file's first drawing of the component library: on a loaded machine it takes over a second.
    const dialog = await screen.findByRole("dialog", {}, { timeout: 5000 });
    expect(dialog.textContent).toContain("Rate app");
    expect(dialog.textContent).toContain(message);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Rate", "Maybe later", "No thanks"]);
  });

  // Each row gives the button, the stored flag it should leave, and whether the store page should
  // open.
  it.each([
    ["Rate", { rateApp_doNotOpenAgain: true }, true],
    ["No thanks", { rateApp_doNotOpenAgain: true }, false],
    ["Maybe later", { rateApp_doNotOpenAgain: false }, false],
  ])("%s closes the dialog and saves", async (button, expected, opensStore) => {
    const { ask, navigator } = await start(due);
    ask();
    fireEvent.click(await screen.findByRole("button", { name: button }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // The route is gone as soon as the dialog closes; the extra turn gives the saving and the
    // launch time to happen before they are checked.
    await settle();
    expect(Object.fromEntries(store.values)).toMatchObject({ ...expected, rateApp_launches: 4 });
    const date = store.values.get("rateApp_minimumDate") as number;
    // Only a postponement moves the date, to two days after the answer. The 5000 ms of slack
    // covers the time between the click and this check.
    if (button === "Maybe later") expect(date).toBeGreaterThan(Date.now() + 2 * day - 5000);
    else expect(date).toBe(due.rateApp_minimumDate);
    if (opensStore)
      expect(launch).toHaveBeenCalledWith("https://play.google.com/store/apps/details?id=com.waveradio.app");
    else expect(launch).not.toHaveBeenCalled();
    // Whichever answer was given, asking again in the same session must not open a second dialog.
    ask();
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });

  // The dismissals are wrapped in functions because their elements exist only once the dialog is
  // drawn, long after this table is evaluated.
  it.each([
    ["tapping outside", () => fireEvent.click(document.querySelector(".MuiBackdrop-root")!)],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
  ])("%s counts as maybe later", async (_, dismiss) => {
    const { ask, navigator } = await start(due);
    ask();
    await screen.findByRole("dialog");
    act(dismiss);
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    await settle();
    expect(store.values.get("rateApp_minimumDate")).toBeGreaterThan(Date.now() + 2 * day - 5000);
    expect(store.values.get("rateApp_doNotOpenAgain")).toBe(false);
  });

  it("system back closes the dialog as maybe later", async () => {
    const { ask, navigator } = await start(due);
    ask();
    await screen.findByRole("dialog");
    // Back goes through the navigator and not through a dialog event, so a dismissal has to be
    // noticed when the route itself is popped.
    await act(() => navigator.maybePop());
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(store.values.get("rateApp_minimumDate")).toBeGreaterThan(Date.now());
  });

  it("shows one dialog however often it is asked while open", async () => {
    const { ask, navigator } = await start(due);
    // Two asks come before the dialog has appeared and one after, covering both the time it is on
    // its way and the time it is open.
    ask();
    ask();
    await screen.findByRole("dialog");
    ask();
    await settle();
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it("treats a screen gone before the dialog as a dismissal", async () => {
    const { ask, navigator } = await start(due);
    // With mounted answering false no route is pushed, yet the date still moves ahead, as it does
    // for "Maybe later".
    ask(false);
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(store.values.get("rateApp_minimumDate")).toBeGreaterThan(Date.now());
  });

  it("may be initialised only once", async () => {
    await start();
    expect(() => RateApp.instance.init(appModel)).toThrow(/already/);
  });

  it("whose dialog code cannot be fetched shows and counts nothing; a later screen asks again", async () => {
    for (const [k, v] of Object.entries(due)) store.values.set(k, v);
    let offline = true;
    // The loader reads offline at each call, so the same RateApp instance can fail first and
    // succeed later.
    const load = vi.fn(async () => {
      if (offline) throw new TypeError("Failed to fetch dynamically imported module");
      return RateAppDialog;
    });
    const rateApp = new RateApp(undefined, load);
    const navigator = new NavigatorState(new Map([["/home", () => <p>home</p>]]), "/home");
    render(<NavigatorView navigator={navigator} />);
    rateApp.init(appModel);
    await waitFor(() => expect(rateApp.isInitialised).toBe(true));
    // Taken after initialisation, so the comparison below sees only what the failed ask might have
    // written.
    const stored = Object.fromEntries(store.values);
    const ask = () => act(() => rateApp.showRateDialogIfNeeded({ navigator, mounted: () => true }));
    ask();
    await settle();
    expect(load).toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(1);
    expect(Object.fromEntries(store.values)).toEqual(stored);

    offline = false;
    // The failed fetch must leave no trace in the instance, neither a remembered rejection nor a
    // mark that a dialog is open, or this ask would show nothing.
    ask();
    expect((await screen.findByRole("dialog")).textContent).toContain(message);
  });
});

describe("RateApp, asked while something else is on its way", () => {
  /** Home with a station route; a listener that holds every navigation until `proceed` is called. */
  async function startHeld() {
    for (const [k, v] of Object.entries(due)) store.values.set(k, v);
    const navigator = new NavigatorState(
      new Map([
        ["/home", () => <p>home</p>],
        ["/station", () => <p>station</p>],
      ]),
      "/home",
    );
    render(<NavigatorView navigator={navigator} />);
    RateApp.instance.init(appModel);
    await waitFor(() => expect(RateApp.instance.isInitialised).toBe(true));
    let proceed = () => {};
    NavigationController.instance.listeners.push({
      onNavigationRequested: async (_model, next) => {
        proceed = next;
        // Answering true keeps the controller from proceeding by itself, so the navigation counts
        // as in flight until the captured continuation runs.
        return true;
      },
      onNavigated: () => {},
    });
    const ask = () => act(() => RateApp.instance.showRateDialogIfNeeded({ navigator, mounted: () => true }));
    const navigate = () =>
      void NavigationController.instance.navigate({ route: "/station" } as BaseActivityModel, navigator);
    // proceed is wrapped so that the variable is read at the time of the call; returned directly,
    // it would be the empty function from before any navigation.
    return { navigator, ask, navigate, proceed: () => act(() => proceed()) };
  }

  const routeNames = (navigator: NavigatorState) => navigator.routes.map((r) => r.settings.name ?? "popup");

  it("a navigation held by a listener (an interstitial) is waited for: the dialog comes over the screen it opens", async () => {
    const { navigator, ask, navigate, proceed } = await startHeld();
    // The navigation has to start before the ask: navigate raises the in-flight count
    // synchronously, so the ask already finds it at 1.
    navigate();
    ask();
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    // The continuation pushes the station first and only then lowers the in-flight count from 1 to
    // 0, which releases the waiting ask. That order puts the dialog above the station.
    await proceed();
    await screen.findByRole("dialog");
    expect(routeNames(navigator)).toEqual(["/home", "/station", "rate-app"]);
  });

  it("holdAsksUntil: nothing is shown before it settles, then the dialog is over whatever is on top", async () => {
    const { navigator, ask } = await startHeld();
    let handedOver!: () => void;
    RateApp.instance.holdAsksUntil(new Promise<void>((resolve) => (handedOver = resolve)));
    ask();
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Pushed directly on the navigator while the ask is still held. The ask is kept, not dropped:
    // the dialog appears after handedOver without a second call, above this new route.
    act(() => void navigator.pushNamed("/station"));
    handedOver();
    await screen.findByRole("dialog");
    expect(routeNames(navigator)).toEqual(["/home", "/station", "rate-app"]);
  });
});
