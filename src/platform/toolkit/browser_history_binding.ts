import type { NavigatorState } from "./navigator_state";
import { addressOfRoute, type RouteAddresses } from "./route_address";
import { SystemNavigator } from "../device/system_navigator";

interface NavHistoryState {
  navDepth: number;
}

function navDepthOf(state: unknown): number | null {
  const depth = (state as Partial<NavHistoryState> | null)?.navDepth;
  return typeof depth === "number" && Number.isInteger(depth) ? depth : null;
}

/**
 * Keeps the browser history as deep as the navigator, so the phone's back button and the
 * browser's back both become the navigator's system back. With addresses, each entry also shows
 * the address of the page it stands for (a dialog or the drawer keeps its page's address).
 */
export class BrowserHistoryBinding {
  private historyDepth = 0;
  private awaitingPopstate = false;
  private reconcileQueued = false;
  private disposeFns: Array<() => void> = [];

  constructor(
    private readonly navigator: NavigatorState,
    private readonly win: Window = window,
    private readonly addresses?: RouteAddresses,
  ) {}

  attach(): () => void {
    const depth = this.navigator.depth;
    const reloadedDepth = navDepthOf(this.win.history.state);
    if (depth > 0 && reloadedDepth !== null && reloadedDepth > 0) {
      // Reloaded inside the app: the entries below this one are the earlier visit's, so this
      // entry stays the top one and going back leaves it as before.
      this.historyDepth = depth;
      this.win.history.replaceState({ navDepth: depth } satisfies NavHistoryState, "", this.addressAt(depth));
    } else {
      this.historyDepth = 0;
      this.win.history.replaceState({ navDepth: 0 } satisfies NavHistoryState, "", this.addressAt(0));
    }
    const onPop = (e: PopStateEvent) => void this.onPopState(e);
    this.win.addEventListener("popstate", onPop);
    this.disposeFns.push(() => this.win.removeEventListener("popstate", onPop));
    this.disposeFns.push(this.navigator.subscribe(() => this.scheduleReconcile()));
    this.reconcile();
    return () => {
      for (const f of this.disposeFns.splice(0)) f();
    };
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

  /**
   * Changes within one task are settled together: closing the drawer and pushing the station it
   * opens reuse the drawer's history entry instead of going back and forth.
   */
  private scheduleReconcile(): void {
    if (this.reconcileQueued) return;
    this.reconcileQueued = true;
    setTimeout(() => {
      this.reconcileQueued = false;
      this.reconcile();
    }, 0);
  }

  private reconcile(): void {
    if (this.awaitingPopstate) return;
    const target = this.navigator.depth;
    if (this.historyDepth > target) {
      const steps = this.historyDepth - target;
      this.awaitingPopstate = true;
      this.historyDepth = target;
      this.win.history.go(-steps);
      return;
    }
    // The entry in place may now stand for another page (the drawer's entry became a station).
    const address = this.addressAt(this.historyDepth);
    if (address !== undefined && address !== this.currentAddress()) {
      this.win.history.replaceState({ navDepth: this.historyDepth } satisfies NavHistoryState, "", address);
    }
    while (this.historyDepth < target) {
      this.historyDepth++;
      this.win.history.pushState(
        { navDepth: this.historyDepth } satisfies NavHistoryState,
        "",
        this.addressAt(this.historyDepth),
      );
    }
  }

  private currentAddress(): string {
    return this.win.location.pathname + this.win.location.search;
  }

  private async onPopState(e: PopStateEvent): Promise<void> {
    const depth = navDepthOf(e.state) ?? 0;
    if (this.awaitingPopstate) {
      // Our own go(-n) after an in-app pop has landed.
      this.awaitingPopstate = false;
      this.historyDepth = depth;
      this.reconcile();
      return;
    }
    const steps = this.historyDepth - depth;
    this.historyDepth = depth;
    for (let i = 0; i < steps; i++) {
      const handled = await this.navigator.maybePop();
      if (!handled) {
        SystemNavigator.pop();
        return;
      }
    }
    // A refused pop (a guard) or a forward step: bring the history back in line.
    this.reconcile();
  }
}
