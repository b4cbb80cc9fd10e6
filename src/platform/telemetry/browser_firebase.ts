import { afterNextFrameIdle } from "../scheduling/when_idle";
import type { FirebaseAnalyticsClient, FirebaseOptions, FirebasePlatform } from "./firebase_platform";

/** The firebase JS SDK, imported only when start-up gets there, so it never delays the first frame. */
export class BrowserFirebase implements FirebasePlatform {
  private app: unknown;

  async initializeApp(options: FirebaseOptions): Promise<void> {
    await afterNextFrameIdle();
    // Offline, the SDK's own requests fail inside it with nobody to catch them; it asks again by
    // itself once online, so such a failure is no error of the app's (first in line, so the crash
    // reporter sees it cancelled).
    addEventListener("unhandledrejection", (event) => isOfflineFailure(event.reason) && event.preventDefault(), {
      capture: true,
    });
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

/** The SDK's "could not process request, application offline" failure. */
export function isOfflineFailure(reason: unknown): boolean {
  const error = reason as { name?: unknown; code?: unknown } | null;
  return error?.name === "FirebaseError" && typeof error.code === "string" && error.code.endsWith("/app-offline");
}
