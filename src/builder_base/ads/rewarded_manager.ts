import type { BaseActivityModel } from "../models/base_activity_model";
import type { NavigationListener } from "../navigation";
import type { RewardedController } from "../models/ads_init";

/** Holds the configured rewarded units; none exist in this app, and it is never asked about navigation. */
export class RewardedManager implements NavigationListener {
  readonly units: RewardedController[] = [];

  async onNavigationRequested(): Promise<boolean> {
    return false;
  }

  onNavigated(_model: BaseActivityModel): void {}
}
