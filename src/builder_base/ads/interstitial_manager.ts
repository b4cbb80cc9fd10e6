/*
 * Answers each navigation request with true (an interstitial is showing, wait) or false (go on at
 * once). On true it keeps the `proceed` callback, and onInterstitialClosed runs it later; the two
 * methods share that single slot. Units that are idle get a load started along the way, so they
 * can serve a later navigation.
 */
import { Flurry } from "../../platform/telemetry/flurry";
import type { BaseActivityModel } from "../models/base_activity_model";
import type { NavigationListener } from "../navigation";
import { AdReporter } from "./ad_reporter/ad_reporter";
import type { InsterstitialController, InterstitialListener } from "../models/ads_init";

/**
 * Decides whether a navigation shows an interstitial first, and holds the navigation until the
 * interstitial closes.
 */
export class InterstitialManager implements NavigationListener, InterstitialListener {
  readonly units: InsterstitialController[] = [];
  /** Milliseconds between two interstitials; the ad-reporting service may replace it. */
  minimumInterval: number | null = 0;
  pendingNavigation: (() => void) | null = null;
  /** Wall-clock milliseconds of the last shown interstitial; 0 when none was shown yet. */
  lastShownAt = 0;
  lastShownUnit: InsterstitialController | null = null;

  async onNavigationRequested(model: BaseActivityModel, proceed: () => void): Promise<boolean> {
    if (this.units.length === 0) return false;
    if (!model.showInterstitial || model.interstitialAdTypes.length === 0) return false;
    const eligible = this.units.filter((u) => model.interstitialAdTypes.includes(u.adTypeName));
    if (eligible.length === 0) return false;
    const now = Date.now();
    // Cleared before the interval check, so a new request drops a held navigation even when this
    // one is refused.
    this.pendingNavigation = null;
    // The 0 test lets the first interstitial through whatever the interval; a null interval counts
    // as 0.
    if (this.lastShownAt !== 0 && now - this.lastShownAt < (this.minimumInterval ?? 0)) return false;
    let fallback: InsterstitialController | null = null;
    for (const unit of eligible) {
      if (!unit.isLoading && !unit.isLoaded) unit.load();
      if (!unit.isLoaded) continue;
      // Checked after the load above, so units keep loading while the service has interstitials
      // switched off.
      if (!adReporterAllowsAdmob()) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      // Shown last time, so it is used only if no other unit is ready.
      fallback = unit;
    }
    if (fallback) {
      this.pendingNavigation = proceed;
      this.lastShownAt = now;
      fallback.show();
      return true;
    }
    return false;
  }

  onNavigated(_model: BaseActivityModel): void {}

  onInterstitialImpression(_unit: InsterstitialController): void {
    void Flurry.instance.logEvent("v3-imp-interstitial-ad", { name: "adMobInterstitial" });
    void AdReporter.instance?.reportImpression();
  }

  onInterstitialClosed(_unit: InsterstitialController): void {
    const pending = this.pendingNavigation;
    if (!pending) return;
    // Emptied before the call, so a repeated close, or a navigation started inside it, cannot run
    // it again.
    this.pendingNavigation = null;
    pending();
  }
}

/** The ad-reporting service may switch interstitials off; a disabled reporter leaves them on. */
function adReporterAllowsAdmob(): boolean {
  const reporter = AdReporter.instance;
  if (!reporter || !reporter.model.enabled) return true;
  return reporter.remoteEnabled === true;
}
