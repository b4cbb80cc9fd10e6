import { afterNextFrameIdle } from "../toolkit/when_idle";
import type { FirebaseAnalyticsClient, FirebaseOptions, FirebasePlatform } from "./firebase_platform";

/** The firebase JS SDK, imported only when start-up gets there, so it never delays the first frame. */
export class BrowserFirebase implements FirebasePlatform {
  private app: unknown;

  async initializeApp(options: FirebaseOptions): Promise<void> {
    await afterNextFrameIdle();
    const { initializeApp } = await import("firebase/app");
    this.app = initializeApp(options);
  }

  async analytics(): Promise<FirebaseAnalyticsClient> {
    const { getAnalytics, isSupported, setAnalyticsCollectionEnabled } = await import("firebase/analytics");
    if (!this.app) throw new Error("Firebase is not initialised");
    // Offline, the SDK's first request fails inside it with nobody to catch it: start it online.
    if (!navigator.onLine)
      await new Promise<void>((resolve) => addEventListener("online", () => resolve(), { once: true }));
    if (!(await isSupported())) {
      // No IndexedDB or cookies here: nothing is collected, and the switch has nothing to switch.
      return { setAnalyticsCollectionEnabled() {} };
    }
    const analytics = getAnalytics(this.app as never);
    return { setAnalyticsCollectionEnabled: (enabled) => setAnalyticsCollectionEnabled(analytics, enabled) };
  }
}
