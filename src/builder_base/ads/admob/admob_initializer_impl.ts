/*
 * Races the SDK start against a timer and logs either the adapters or a time-out. The result is
 * true in both cases, so callers cannot tell a failed start from a good one.
 */
import { MobileAds, type InitializationStatus } from "../../../platform/ads/mobile_ads";
import { appDefaults } from "../../app_defaults";

/** Starts the AdMob SDK, waiting for it at most 3 s; the SDK's own start is never cancelled. */
export class AdmobInitializerImpl {
  async initialize(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>(
      (resolve) => (timer = setTimeout(() => resolve(null), appDefaults.adsSdkStartTimeoutMs)),
    );
    try {
      const status = await Promise.race<InitializationStatus | null>([MobileAds.instance.initialize(), timeout]);
      if (!status) {
        console.log(":::Admob initialize timeout:::");
      } else {
        for (const [name, adapter] of status.adapterStatuses) {
          console.log(":::Admob adapters:::");
          console.log(`${name}::${adapter.description}`);
        }
      }
    } catch {
      console.log(":::Admob initialize timeout:::");
    } finally {
      // Runs on every path; without it the timer would stay pending after an early answer.
      clearTimeout(timer);
    }
    return true;
  }
}
