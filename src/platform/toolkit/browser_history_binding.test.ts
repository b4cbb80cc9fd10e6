/*
 * Drives a real navigator and its history binding against the test window's history, then compares
 * the address, the `navDepth` kept in the entry's state and the route stack. Tests start through
 * `startAt`, which prepares the current entry, builds the stack and attaches the binding. Browser
 * moves finish asynchronously, so tests wait for them before reading anything. The window's
 * history is shared by all tests here, so bindings are detached after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BackLayers } from "../device/back_layers";
import { SystemNavigator } from "../device/system_navigator";
import { installFake } from "../testing/fake_platform";
import { BrowserHistoryBinding } from "./browser_history_binding";
import { NavigatorState } from "./navigator_state";
import { PopupRoute } from "./route";
import { routesForAddress, type RouteAddresses } from "./route_address";

/**
 * The home screen is named "/home" but shown at the base, so `where()` reports "/" for it.
 */
const addresses: RouteAddresses = { base: "/", home: "/home", routeNames: new Set(["/home", "/about", "/station"]) };
/**
 * Resolves in a later timer task, after the promise callbacks already queued have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const where = () => [location.pathname, (history.state as { navDepth: number } | null)?.navDepth];

/** The app as it starts at an address: the stack the address names, then the binding. */
function startAt(path: string, state: unknown = null, layers = new BackLayers()) {
  // Replacing reuses the current entry: a null state stands for a fresh visit, and a state with
  // `navDepth` for a reloaded entry.
  history.replaceState(state, "", path);
  const nav = new NavigatorState(new Map([...addresses.routeNames].map((name) => [name, () => name])), "/home");
  // The navigator already starts with "/home", so the first route is skipped; "/about" leads to
  // one push.
  for (const name of routesForAddress(location.pathname, addresses).slice(1)) void nav.pushNamed(name);
  // Taken just before attaching, so `pushed` reflects what the binding itself adds to the history.
  const lengthBefore = history.length;
  const detach = new BrowserHistoryBinding(nav, window, addresses, layers).attach();
  detaches.push(detach);
  return { nav, pushed: history.length - lengthBefore, layers };
}

const detaches: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the functions, so a binding is not detached
  // again after a later test.
  for (const d of detaches.splice(0)) d();
});

describe("BrowserHistoryBinding with addresses", () => {
  it("shows each page's address; the drawer and dialogs keep their page's", async () => {
    const { nav } = startAt("/");
    expect(where()).toEqual(["/", 0]);
    void nav.pushNamed("/station");
    await tick();
    expect(where()).toEqual(["/station", 1]);
    nav.top.addLocalHistoryEntry({ onRemove() {} });
    void nav.push(new PopupRoute(() => "dialog"));
    await tick();
    // The station is depth 1, its drawer 2 and the dialog 3; the address stays the station's.
    expect(where()).toEqual(["/station", 3]);
  });

  it("turns the drawer's entry into the station it opened, in place", async () => {
    const { nav } = startAt("/");
    nav.top.addLocalHistoryEntry({ onRemove() {} });
    await tick();
    // Measured once the drawer has its entry; the same length at the end shows that "/about"
    // reused it.
    const length = history.length;
    // With the drawer's local entry open, this closes the drawer and leaves the page in place.
    nav.pop();
    void nav.pushNamed("/about");
    await tick();
    expect([...where(), history.length]).toEqual(["/about", 1, length]);
  });

  it("opens an address over the home page, so back returns home", async () => {
    const { nav, pushed } = startAt("/about");
    // The binding adds one entry, so home lies beneath at depth 0 for the back below to land on.
    expect([...where(), pushed, nav.routes.map((r) => r.settings.name)]).toEqual(["/about", 1, 1, ["/home", "/about"]]);
    // Subscribed before going back, because the navigator changes later, when the browser reports
    // the move.
    const popped = new Promise((r) => nav.subscribe(() => r(null)));
    history.back();
    await popped;
    await tick();
    expect([...where(), nav.routes.length]).toEqual(["/", 0, 1]);
  });

  it("shows the home address for an unknown one", () => {
    const { nav, pushed } = startAt("/no/such/screen");
    expect([...where(), pushed, nav.routes.length]).toEqual(["/", 0, 0, 1]);
  });

  it("keeps a reloaded entry as the top one, with no new entry", () => {
    // The stored depth marks the entry as already placed, so nothing is pushed, unlike the fresh
    // "/about" start above.
    const { pushed } = startAt("/station", { navDepth: 1 });
    expect([...where(), pushed]).toEqual(["/station", 1, 0]);
  });
});

/** The browser's back, once the navigator (or a layer) has taken it. */
async function back(): Promise<void> {
  // The listener is in place before the move starts; `once` removes it after the first event.
  const landed = new Promise((r) => window.addEventListener("popstate", r, { once: true }));
  history.back();
  await landed;
  await tick();
}

describe("BrowserHistoryBinding and the back press", () => {
  it("a back in the same task as a push, a drawer or a dialog lands on what was below", async () => {
    const { nav } = startAt("/");
    void nav.pushNamed("/station");
    nav.top.addLocalHistoryEntry({ onRemove() {} });
    void nav.push(new PopupRoute(() => "dialog"));
    // Read without a tick: the three entries must exist as soon as the calls return.
    expect(where()).toEqual(["/station", 3]);
    await back();
    // The dialog is gone, and depth 2 is the station plus its drawer. The next two backs close the
    // drawer, then the station.
    expect([...where(), nav.depth]).toEqual(["/station", 2, 2]);
    await back();
    await back();
    expect([...where(), nav.routes.map((r) => r.settings.name)]).toEqual(["/", 0, ["/home"]]);
  });

  // A row gives a label, the reloaded address and the entries beneath it, oldest first.
  it.each([
    ["a station", "/station", [{ path: "/", depth: 0 }]],
    [
      "a station with its drawer open",
      "/station",
      [
        { path: "/", depth: 0 },
        { path: "/station", depth: 1 },
      ],
    ],
    [
      "a station opened from a second home page",
      "/station",
      [
        { path: "/", depth: 0 },
        { path: "/", depth: 1 },
      ],
    ],
    ["the home page with the search open", "/", [{ path: "/", depth: 0 }]],
  ])("after a reload on %s, the first back goes one step", async (_, path, below) => {
    // Rebuilds the history a reload would find: the oldest entry replaces the current one, the
    // others go on top. With two entries below, the reloaded one gets depth 2.
    history.replaceState({ navDepth: below[0].depth }, "", below[0].path);
    for (const entry of below.slice(1)) history.pushState({ navDepth: entry.depth }, "", entry.path);
    history.pushState({ navDepth: below.length }, "", path);
    const { nav } = startAt(path, { navDepth: below.length });
    const close = vi.fn();
    // Records an attempt to leave the app instead of carrying it out.
    installFake(SystemNavigator.registry, { pop: close });
    await back();
    if (path === "/") {
      // The open search did not survive the reload, so home has nothing left to close and the back
      // leaves the app.
      expect(close).toHaveBeenCalledOnce();
    } else {
      // Even when the entry beneath is the station's own, one back ends on home without leaving
      // the app.
      expect([location.pathname, nav.routes.length, close.mock.calls.length]).toEqual(["/", 1, 0]);
    }
  });

  it("an open back layer takes the back before any screen; closed in the app, its entry goes on for the screen", async () => {
    const { nav, layers } = startAt("/");
    void nav.pushNamed("/station");
    const onBack = vi.fn();
    layers.hold(onBack);
    expect(where()).toEqual(["/station", 2]);
    await back();
    // The layer used up the back: both routes remain, and the depth falls from 2 to the station's
    // 1.
    expect([onBack.mock.calls.length, nav.routes.length, ...where()]).toEqual([1, 2, "/station", 1]);
    const release = layers.hold(() => {});
    expect(where()).toEqual(["/station", 2]);
    const length = history.length;
    release();
    // Releasing the layer leaves its entry in place, so neither length nor depth changes.
    expect([history.length, ...where()]).toEqual([length, "/station", 2]);
    // The next back is the station's.
    await back();
    // The back used the leftover entry, so home is now shown on the entry at depth 1, where the
    // station was.
    expect([nav.routes.length, ...where()]).toEqual([1, "/", 1]);
  });

  it("a screen closed in the app leaves its entry to the page under it, and the next screen takes it over", async () => {
    const { nav } = startAt("/");
    void nav.pushNamed("/station");
    const length = history.length;
    // Watches for the binding moving through the history by itself; the count of 0 below shows it
    // did not.
    const go = vi.spyOn(history, "go");
    nav.pop();
    // The entry stays at depth 1, but its address is now that of the home page.
    expect([history.length, ...where()]).toEqual([length, "/", 1]);
    void nav.pushNamed("/about");
    expect([history.length, ...where()]).toEqual([length, "/about", 1]);
    nav.pop();
    const close = vi.fn();
    installFake(SystemNavigator.registry, { pop: close });
    await back();
    // After "/about" closes, depth 1 belongs to home again. The back finds no screen to close, so
    // it asks to leave the app once and the home route remains.
    expect([go.mock.calls.length, close.mock.calls.length, nav.routes.length]).toEqual([0, 1, 1]);
  });
});
