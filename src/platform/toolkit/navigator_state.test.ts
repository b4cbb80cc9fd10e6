/*
 * Exercises the route stack on its own, then bound to the browser's history. The first group
 * checks what observers hear, how promises complete and what system back does with local entries
 * and guards. The second shares the global history object, so it compares lengths with an earlier
 * reading and detaches each binding at the end. Its zero timeouts give the binding time to bring
 * the history in line with the stack.
 */
import { describe, expect, it, vi } from "vitest";
import { NavigatorState, type NavigatorObserver } from "./navigator_state";
import { PopupRoute, type Route } from "./route";
import { BrowserHistoryBinding } from "./browser_history_binding";
import { SystemNavigator } from "../device/system_navigator";
import { installFake } from "../testing/fake_platform";

function makeNav(observers: NavigatorObserver[] = []) {
  const table = new Map([
    ["/home", () => "home"],
    ["/a", () => "a"],
  ]);
  return new NavigatorState(table, "/home", observers);
}

describe("NavigatorState", () => {
  // The first log line comes from the constructor, before makeNav returns. The third pop finds
  // only the first route, answers false and logs nothing.
  it("tells observers of the initial route, then of pushes and pops with the route below", () => {
    const log: string[] = [];
    const name = (r: Route | null) => (r ? (r.settings.name ?? (r.isPopup ? "popup" : "?")) : "-");
    const nav = makeNav([
      {
        didPush: (r, p) => log.push(`push ${name(r)} over ${name(p)}`),
        didPop: (r, p) => log.push(`pop ${name(r)} to ${name(p)}`),
      },
    ]);
    void nav.pushNamed("/a");
    void nav.push(new PopupRoute(() => "dialog"));
    nav.pop();
    nav.pop();
    expect(nav.pop()).toBe(false);
    expect(log).toEqual([
      "push /home over -",
      "push /a over /home",
      "push popup over /a",
      "pop popup to /a",
      "pop /a to /home",
    ]);
  });

  it("replaces a page at the same depth, completing it, with a replacement and no pop for the observers", async () => {
    const log: string[] = [];
    const nav = new NavigatorState(
      new Map([
        ["/home", () => "home"],
        ["/a", () => "a"],
        ["/b", () => "b"],
      ]),
      "/home",
      [
        {
          // Listens for pops only to show that a replacement causes none.
          didPop: (r) => log.push(`pop ${r.settings.name}`),
          didReplace: (r, old) => log.push(`replace ${old.settings.name} by ${r.settings.name}`),
        },
      ],
    );
    const popped = nav.pushNamed("/a");
    // Two routes without local entries give -1 + 2 = 1, and the replacement must leave that number
    // as it is.
    const depth = nav.depth;
    nav.replace(nav.top, "/b");
    expect(await popped).toBeUndefined();
    expect([nav.depth, nav.top.settings.name, nav.top.navigator]).toEqual([depth, "/b", nav]);
    // The first route stays: leaving it would close the app.
    nav.replace(nav.routes[0], "/a");
    // A replacement at index 0 returns before anything is built, so the log below gains no second
    // line either.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/home", "/b"]);
    expect(log).toEqual(["replace /a by /b"]);
  });

  it("rejects an unknown route name", () => {
    // The name is looked up before any promise exists, so the error is thrown directly and is no
    // rejection.
    expect(() => makeNav().pushNamed("/nope")).toThrow(/\/nope/);
  });

  it("closes a local entry first, silently, and honours guards on system back", async () => {
    const didPop = vi.fn();
    const nav = makeNav([{ didPop }]);
    void nav.pushNamed("/a");
    const onRemove = vi.fn();
    nav.top.addLocalHistoryEntry({ onRemove });
    // Depth counts the local entry too: two routes and one entry give -1 + 2 + 1 = 2.
    expect(nav.depth).toBe(2);
    expect(await nav.maybePop()).toBe(true);
    expect(onRemove).toHaveBeenCalledOnce();
    expect(didPop).not.toHaveBeenCalled();

    let allow = false;
    nav.top.addWillPopGuard(() => allow);
    // True means the back action was dealt with, not that a page went: the refusing guard keeps
    // "/a" on top.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.top.settings.name).toBe("/a");
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(nav.top.settings.name).toBe("/home");
    expect(await nav.maybePop()).toBe(false);
  });

  it("completes a popped route with its result", async () => {
    const nav = makeNav();
    const result = nav.push(new PopupRoute<string>(() => "d"));
    nav.pop("ok");
    await expect(result).resolves.toBe("ok");
  });
});

describe("BrowserHistoryBinding", () => {
  it("follows the stack and turns the browser's back into the system back", async () => {
    const nav = makeNav();
    const detach = new BrowserHistoryBinding(nav).attach();
    const start = history.length;
    void nav.pushNamed("/a");
    await new Promise((r) => setTimeout(r, 0));
    expect(history.state).toEqual({ navDepth: 1 });
    expect(history.length).toBe(start + 1);

    // Subscribed before going back, because the browser reports the step later; the stack's own
    // change ends the wait.
    const popped = new Promise((r) => nav.subscribe(() => r(null)));
    history.back();
    await popped;
    expect(nav.routes).toHaveLength(1);

    const close = vi.fn();
    installFake(SystemNavigator.registry, { pop: close });
    // Depth -1 lies below the 0 of a lone first route, so there is nothing left to pop and the
    // system navigator's pop is called instead.
    window.dispatchEvent(new PopStateEvent("popstate", { state: { navDepth: -1 } }));
    await new Promise((r) => setTimeout(r, 0));
    expect(close).toHaveBeenCalledOnce();
    detach();
  });

  it("settles a pop and a push in the same task without touching the history", async () => {
    const nav = makeNav();
    const detach = new BrowserHistoryBinding(nav).attach();
    const entry = { onRemove() {} };
    // The entry raises the depth from 0 to 1; the wait after it lets the history catch up before
    // its length is read.
    nav.top.addLocalHistoryEntry(entry);
    await new Promise((r) => setTimeout(r, 0));
    const length = history.length;
    const go = vi.spyOn(history, "go");
    // This pop takes the local entry (depth 0) and the push brings the depth back to 1. The
    // history already stands at 1 when the task ends, so it needs no step.
    nav.pop();
    void nav.pushNamed("/a");
    await new Promise((r) => setTimeout(r, 0));
    expect(go).not.toHaveBeenCalled();
    expect(history.length).toBe(length);
    expect(history.state).toEqual({ navDepth: 1 });
    detach();
  });
});
