/*
 * Drives a real navigator and binding against the test window's history, checking that entry depth
 * and address follow the page stack. `startAt` builds the stack before attaching, as at app start;
 * later navigator changes reach the history only after a timer, so the cases wait for `tick`
 * before looking.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BrowserHistoryBinding } from "./browser_history_binding";
import { NavigatorState } from "./navigator_state";
import { PopupRoute } from "./route";
import { routesForAddress, type RouteAddresses } from "./route_address";

const addresses: RouteAddresses = { base: "/", home: "/home", routeNames: new Set(["/home", "/about", "/station"]) };
/**
 * Queued after the binding's own zero-delay timer, so the reconcile has run by the time this
 * resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const where = () => [location.pathname, (history.state as { navDepth: number } | null)?.navDepth];

/** The app as it starts at an address: the stack the address names, then the binding. */
function startAt(path: string, state: unknown = null) {
  history.replaceState(state, "", path);
  const nav = new NavigatorState(new Map([...addresses.routeNames].map((name) => [name, () => name])), "/home");
  // The first route is skipped because the navigator already starts with the home page.
  for (const name of routesForAddress(location.pathname, addresses).slice(1)) void nav.pushNamed(name);
  const lengthBefore = history.length;
  const detach = new BrowserHistoryBinding(nav, window, addresses).attach();
  detaches.push(detach);
  // Can be read without waiting because `attach` reconciles synchronously.
  return { nav, pushed: history.length - lengthBefore };
}

const detaches: Array<() => void> = [];
afterEach(() => {
  for (const d of detaches.splice(0)) d();
});

describe("BrowserHistoryBinding with addresses", () => {
  it("shows each page's address; the drawer and dialogs keep their page's", async () => {
    const { nav } = startAt("/");
    expect(where()).toEqual(["/", 0]);
    void nav.pushNamed("/station");
    await tick();
    expect(where()).toEqual(["/station", 1]);
    // The local entry and the dialog each add one level above the station at depth 1, giving 3,
    // while neither has an address of its own.
    nav.top.addLocalHistoryEntry({ onRemove() {} });
    void nav.push(new PopupRoute(() => "dialog"));
    await tick();
    expect(where()).toEqual(["/station", 3]);
  });

  it("turns the drawer's entry into the station it opened, in place", async () => {
    const { nav } = startAt("/");
    nav.top.addLocalHistoryEntry({ onRemove() {} });
    await tick();
    const length = history.length;
    // The pop and the push must share one task: depth goes 1, 0, 1 before the reconcile runs, so
    // it only replaces the address and the history length stays the same.
    nav.pop();
    void nav.pushNamed("/about");
    await tick();
    expect([...where(), history.length]).toEqual(["/about", 1, length]);
  });

  it("opens an address over the home page, so back returns home", async () => {
    const { nav, pushed } = startAt("/about");
    expect([...where(), pushed, nav.routes.map((r) => r.settings.name)]).toEqual(["/about", 1, 1, ["/home", "/about"]]);
    // `history.back()` lands asynchronously, so the navigator's own notification marks the moment
    // the page was popped.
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
    // A positive `navDepth` already in the history state is how the binding recognises a reload,
    // so it rewrites this entry instead of pushing one.
    const { pushed } = startAt("/station", { navDepth: 1 });
    expect([...where(), pushed]).toEqual(["/station", 1, 0]);
  });
});
