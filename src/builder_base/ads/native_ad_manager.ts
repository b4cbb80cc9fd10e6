import type { NativeAdController } from "../models/ads_init";
import { AppSingleton } from "../../platform/toolkit/app_singleton";

/** Holds the configured native units; none exist in this app, so it stays idle. */
export class NativeAdManager {
  private static readonly holder = new AppSingleton(() => new NativeAdManager());
  static get instance(): NativeAdManager {
    return NativeAdManager.holder.get();
  }
  /** Whether anything has asked for the manager yet. */
  static get exists(): boolean {
    return NativeAdManager.holder.peek() !== undefined;
  }

  readonly units: NativeAdController[] = [];
}
