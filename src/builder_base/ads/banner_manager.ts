/*
 * Keeps the shared list of banner units from which the bottom strip picks, and turns each
 * impression reported to it into a Flurry event. As a navigation listener it does nothing: it
 * answers false to requests and ignores completed navigations.
 */
import { Flurry } from "../../platform/telemetry/flurry";
import type { BaseActivityModel } from "../models/base_activity_model";
import type { NavigationListener } from "../navigation";
import type { BannerController, BannerListener } from "../models/ads_init";
import { AppSingleton } from "../../platform/toolkit/app_singleton";

/** Holds the configured banner units and hears their impressions. */
export class BannerManager implements NavigationListener, BannerListener {
  private static readonly holder = new AppSingleton(() => new BannerManager());
  static get instance(): BannerManager {
    return BannerManager.holder.get();
  }

  readonly units: BannerController[] = [];

  async onNavigationRequested(): Promise<boolean> {
    return false;
  }

  onNavigated(_model: BaseActivityModel): void {}

  /**
   * The event name and parameter are fixed, so impressions of different units look alike in
   * Flurry.
   */
  onBannerImpression(_unit: BannerController): void {
    void Flurry.instance.logEvent("v3-imp-banner-ad", { name: "adMobBanner" });
  }
}
