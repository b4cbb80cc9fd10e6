import type { BaseActivityModel } from "../models/base_activity_model";
import type { NavigatorState } from "../../platform/toolkit/navigator_state";
import { Flurry } from "../../platform/telemetry/flurry";
import { CrashReporter } from "../../platform/telemetry/crash_reporter";
import { AppSingleton } from "../../platform/toolkit/app_singleton";

/** Hears every activity navigation; may hold it (answer true) and proceed later itself. */
export interface NavigationListener {
  onNavigationRequested(model: BaseActivityModel, proceed: () => void): Promise<boolean>;
  onNavigated(model: BaseActivityModel): void;
}

function activityKind(model: BaseActivityModel): string {
  switch (model.typeName) {
    case "RadioModel":
      return "radio_activity";
    case "DashboardModel":
      return "dashboard_activity";
    default:
      return "about_activity";
  }
}

/** The one entry of activity navigation, so ads and analytics can act first. */
export class NavigationController {
  private static readonly holder = new AppSingleton(() => new NavigationController());
  static get instance(): NavigationController {
    return NavigationController.holder.get();
  }

  readonly listeners: NavigationListener[] = [];
  /** Navigations asking their listeners or held by one; `whenSettled` waits for them. */
  private inFlight = 0;
  private settledWaiters: (() => void)[] = [];

  /**
   * Resolves once no navigation is asking its listeners or held by one (an interstitial shown):
   * whatever they open is on the stack by then. A navigation a listener never proceeds with
   * stays unsettled.
   */
  whenSettled(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  get isSettled(): boolean {
    return this.inFlight === 0;
  }

  private settledOne(): void {
    if (--this.inFlight > 0) return;
    const waiters = this.settledWaiters;
    this.settledWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** Opens the model's route on `navigator` once the listeners let it. */
  navigate(model: BaseActivityModel, navigator: NavigatorState): Promise<void> {
    return this.runNavigation(model, () => {
      void navigator.pushNamed(model.route);
    });
  }

  async runNavigation(model: BaseActivityModel, proceed: () => void): Promise<void> {
    let proceeded = false;
    this.inFlight++;
    // A navigation proceeds once, even when a listener proceeds and then fails.
    const continuation = () => {
      if (proceeded) return;
      proceeded = true;
      void Flurry.instance.logEvent("v3-navigation", { to: model.typeName });
      try {
        for (const l of this.listeners) l.onNavigated(model);
      } finally {
        try {
          proceed();
        } finally {
          this.settledOne();
        }
      }
    };
    const report = (error: unknown) =>
      CrashReporter.instance.captureException(error, { exception: `Error when navigating to ${activityKind(model)}` });
    try {
      let takenOver = false;
      for (const listener of [...this.listeners]) {
        if (await listener.onNavigationRequested(model, continuation)) takenOver = true;
      }
      if (!takenOver) continuation();
    } catch (error) {
      report(error);
      try {
        continuation();
      } catch (again) {
        report(again);
      }
    }
  }
}
