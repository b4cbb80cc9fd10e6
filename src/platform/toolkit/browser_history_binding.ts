import type { NavigatorState } from "./navigator_state";
import { SystemNavigator } from "../device/system_navigator";

interface NavHistoryState {
  navDepth: number;
}

/**
 * Keeps the browser history as deep as the navigator, so the phone's back button and the
 * browser's back both become the navigator's system back.
 */
export class BrowserHistoryBinding {
  private historyDepth = 0;
  private awaitingPopstate = false;
  private reconcileQueued = false;
  private disposeFns: Array<() => void> = [];

  constructor(
    private readonly navigator: NavigatorState,
    private readonly win: Window = window,
  ) {}

  attach(): () => void {
    this.win.history.replaceState({ navDepth: 0 } satisfies NavHistoryState, "");
    this.historyDepth = 0;
    const onPop = (e: PopStateEvent) => void this.onPopState(e);
    this.win.addEventListener("popstate", onPop);
    this.disposeFns.push(() => this.win.removeEventListener("popstate", onPop));
    this.disposeFns.push(this.navigator.subscribe(() => this.scheduleReconcile()));
    this.reconcile();
    return () => this.disposeFns.splice(0).forEach((f) => f());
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
    while (this.historyDepth < target) {
      this.historyDepth++;
      this.win.history.pushState({ navDepth: this.historyDepth } satisfies NavHistoryState, "");
    }
    if (this.historyDepth > target) {
      const steps = this.historyDepth - target;
      this.awaitingPopstate = true;
      this.historyDepth = target;
      this.win.history.go(-steps);
    }
  }

  private async onPopState(e: PopStateEvent): Promise<void> {
    const depth = (e.state as NavHistoryState | null)?.navDepth ?? 0;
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
