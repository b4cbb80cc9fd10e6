import type { NavigatorState } from "./navigator_state";
import { addressOfRoute, type RouteAddresses } from "./route_address";
import { BackLayers } from "../device/back_layers";
import { SystemNavigator } from "../device/system_navigator";

interface NavHistoryState {
  /** The entry's place in the tab's history, counted from the app's first entry of this visit. */
  navDepth: number;
}

function navDepthOf(state: unknown): number | null {
  const depth = (state as Partial<NavHistoryState> | null)?.navDepth;
  return typeof depth === "number" && Number.isInteger(depth) ? depth : null;
}

/**
 * Keeps the browser history as deep as the navigator (plus any open back layer), so the phone's
 * back button and the browser's back both become the navigator's system back. With addresses,
 * each entry also shows the address of the page it stands for (a dialog or the drawer keeps its
 * page's address).
 *
 * A new step is written in the same task as the change that makes it, before the screen is drawn,
 * so a back pressed at any moment after a screen shows finds that screen's entry. Steps taken away
 * wait for the end of the task: closing the drawer and pushing the station it opens reuse the
 * drawer's entry instead of going back and forth.
 */
export class BrowserHistoryBinding {
  /** The depth (navigator steps) of the history entry the tab is on. */
  private historyDepth = 0;
  /** The history index of depth 0: after a reload, the earlier visit's entries lie below it. */
  private base = 0;
  private awaitingPopstate = false;
  private handlingBack = false;
  private shrinkQueued = false;
  /** Back presses are handled one after another, in the order the browser reports them. */
  private backs: Promise<void> = Promise.resolve();
  private disposeFns: Array<() => void> = [];

  constructor(
    private readonly navigator: NavigatorState,
    private readonly win: Window = window,
    private readonly addresses?: RouteAddresses,
    private readonly layers: BackLayers = BackLayers.shared,
  ) {}

  attach(): () => void {
    const depth = this.navigator.depth;
    const reloaded = navDepthOf(this.win.history.state) ?? 0;
    if (reloaded >= depth) {
      // Reloaded inside the app: this entry stays where it is, for the screen now on top, and
      // each entry below it is one step back, as before the reload.
      this.base = reloaded - depth;
      this.historyDepth = depth;
    } else {
      // Opened at an address: this entry becomes the home page's, the rest are pushed over it.
      this.base = reloaded;
      this.historyDepth = 0;
    }
    this.write("replace", this.historyDepth);
    const onPop = (e: PopStateEvent) => {
      this.backs = this.backs.then(() => this.onPopState(e.state));
    };
    this.win.addEventListener("popstate", onPop);
    this.disposeFns.push(() => this.win.removeEventListener("popstate", onPop));
    this.disposeFns.push(this.navigator.subscribe(() => this.reconcile()));
    this.disposeFns.push(this.layers.subscribe(() => this.reconcile()));
    this.reconcile();
    return () => {
      for (const f of this.disposeFns.splice(0)) f();
    };
  }

  private get targetDepth(): number {
    return this.navigator.depth + this.layers.count;
  }

  /**
   * The address of history entry `depth`: the page route it belongs to, or the nearest named
   * page below it. Undefined leaves the address as it is.
   */
  private addressAt(depth: number): string | undefined {
    if (!this.addresses) return undefined;
    let entry = -1;
    let address: string | undefined;
    for (const route of this.navigator.routes) {
      address = (route.isPopup ? null : addressOfRoute(route.settings.name, this.addresses)) ?? address;
      entry += 1 + route.localHistory.length;
      if (entry >= depth) break;
    }
    return address;
  }

  private write(how: "push" | "replace", depth: number): void {
    const state: NavHistoryState = { navDepth: this.base + depth };
    const address = this.addressAt(depth);
    if (how === "push") this.win.history.pushState(state, "", address);
    else this.win.history.replaceState(state, "", address);
  }

  private reconcile(): void {
    if (this.awaitingPopstate || this.handlingBack) return;
    const target = this.targetDepth;
    if (this.historyDepth > target) {
      if (this.shrinkQueued) return;
      this.shrinkQueued = true;
      setTimeout(() => {
        this.shrinkQueued = false;
        this.shrink();
      }, 0);
      return;
    }
    // The entry in place may now stand for another page (the drawer's entry became a station).
    const address = this.addressAt(this.historyDepth);
    if (address !== undefined && address !== this.currentAddress()) this.write("replace", this.historyDepth);
    while (this.historyDepth < target) {
      this.historyDepth++;
      this.write("push", this.historyDepth);
    }
  }

  /** Takes the history back to the navigator's depth once the task that shrank it is over. */
  private shrink(): void {
    if (this.awaitingPopstate || this.handlingBack) return;
    const steps = this.historyDepth - this.targetDepth;
    if (steps <= 0) {
      this.reconcile();
      return;
    }
    this.awaitingPopstate = true;
    this.historyDepth -= steps;
    this.win.history.go(-steps);
  }

  private currentAddress(): string {
    return this.win.location.pathname + this.win.location.search;
  }

  private async onPopState(state: unknown): Promise<void> {
    const index = navDepthOf(state) ?? this.base;
    const depth = index - this.base;
    if (this.awaitingPopstate) {
      // Our own go(-n) after an in-app pop has landed.
      this.awaitingPopstate = false;
      this.historyDepth = depth;
      this.reconcile();
      return;
    }
    const steps = this.historyDepth - depth;
    this.historyDepth = depth;
    this.handlingBack = true;
    try {
      for (let i = 0; i < steps; i++) {
        if (this.layers.back()) continue;
        if (!(await this.navigator.maybePop())) {
          SystemNavigator.pop();
          return;
        }
      }
    } finally {
      this.handlingBack = false;
    }
    // A refused pop (a guard), a forward step or changes made meanwhile: bring the history in line.
    this.reconcile();
  }
}
