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
 * Keeps the browser history at least as deep as the navigator (plus any open back layer), so the
 * phone's back button and the browser's back both become the navigator's system back. With
 * addresses, each entry also shows the address of the page it stands for (a dialog or the drawer
 * keeps its page's address).
 *
 * The binding only ever writes entries, in the same task as the change that makes them and before
 * the screen is drawn; it never steps back itself. A screen closed in the app leaves its entry in
 * place, showing the address of what is shown now: the next screen opened takes it over, and a back
 * pressed from it goes one step back from what is shown. So each back press is one system back,
 * whenever it comes, with no step of the app's own in flight to race with it.
 */
export class BrowserHistoryBinding {
  /** How many entries of the app lie below the one the tab is on. */
  private historyDepth = 0;
  /** The history index of the app's first entry: after a reload, the earlier visit's lie below it. */
  private base = 0;
  private handlingBack = false;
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
    this.write("replace");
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

  /**
   * The address of history entry `depth`: the page route it belongs to, or the nearest named
   * page below it (the top page's for an entry above the navigator). Undefined leaves the address
   * as it is.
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

  private write(how: "push" | "replace"): void {
    const state: NavHistoryState = { navDepth: this.base + this.historyDepth };
    const address = this.addressAt(this.historyDepth);
    if (how === "push") this.win.history.pushState(state, "", address);
    else this.win.history.replaceState(state, "", address);
  }

  private reconcile(): void {
    if (this.handlingBack) return;
    const target = this.navigator.depth + this.layers.count;
    // The entry in place may now stand for another page (the drawer's entry became a station, or
    // a closed screen's entry shows the page under it).
    const address = this.addressAt(this.historyDepth);
    if (address !== undefined && address !== this.currentAddress()) this.write("replace");
    while (this.historyDepth < target) {
      this.historyDepth++;
      this.write("push");
    }
  }

  private currentAddress(): string {
    return this.win.location.pathname + this.win.location.search;
  }

  private async onPopState(state: unknown): Promise<void> {
    const depth = (navDepthOf(state) ?? this.base) - this.base;
    // Each entry gone back over is one press of back, from what is shown at that moment.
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
