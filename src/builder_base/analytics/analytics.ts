import type { BaseActivityModel } from "../models/base_activity_model";
import type { NavigationListener } from "../navigation";
import { Firebase, type FirebaseAnalyticsClient } from "../../platform/telemetry/firebase_platform";
import { PreferenceStore } from "../../platform/storage/preference_store";
import { AppSingleton } from "../../platform/toolkit/app_singleton";

export const firebaseAnalyticsEnabledKey = "FIREBASE_ANALYTICS_ENABLED";

/**
 * Firebase Analytics as a navigation listener: it never holds a navigation and logs nothing of
 * its own; collection follows the user's stored choice.
 */
export class Analytics implements NavigationListener {
  private static readonly holder = new AppSingleton(() => new Analytics());
  static get instance(): Analytics {
    return Analytics.holder.get();
  }

  analyticsEnabled = true;
  private client: FirebaseAnalyticsClient | undefined;
  /** Settles once the stored choice has been read and applied. */
  readonly ready: Promise<void>;

  private constructor() {
    const client = Firebase.instance.analytics().then((c) => (this.client = c));
    const stored = PreferenceStore.instance
      .ready()
      .then(() => PreferenceStore.instance.getBool(firebaseAnalyticsEnabledKey))
      .then(
        (value) => (this.analyticsEnabled = value ?? true),
        () => undefined,
      );
    this.ready = Promise.allSettled([client, stored]).then(() => {
      // An opt-out must really stop collection, not only be remembered.
      this.client?.setAnalyticsCollectionEnabled(this.analyticsEnabled);
    });
  }

  async onNavigationRequested(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(_model: BaseActivityModel): void {}
}
