import type { NavigatorObserver } from "../../platform/toolkit/navigator_state";
import type { Route } from "../../platform/toolkit/route";
import type { BaseActivityModel } from "../models/base_activity_model";
import type { NavigationController } from "../navigation";

/**
 * Going back from an activity's page counts as a navigation for the listeners (so an
 * interstitial may show), but pushes nothing. Dialogs and sheets never count.
 */
export class InterstitialPopNavigatorObserver implements NavigatorObserver {
  private readonly activities: ReadonlyMap<string, BaseActivityModel>;
  /** The name of the last named route popped. */
  private lastRouteName: string | null = null;

  constructor(
    private readonly navigationController: NavigationController,
    activities: ReadonlyMap<string, BaseActivityModel>,
  ) {
    this.activities = new Map(activities);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    // An unnamed page (the terms web view) is no activity: counting it as the last named one
    // popped would ask the listeners about a station the user left long ago.
    if (!route.settings.name) return;
    this.lastRouteName = route.settings.name;
    const activity = this.activities.get(this.lastRouteName);
    if (previousRoute && activity && !route.isPopup) {
      void this.navigationController.runNavigation(activity, () => {});
    }
  }
}
