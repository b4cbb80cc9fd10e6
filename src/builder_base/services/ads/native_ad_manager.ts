import type { NativeAdController } from "./ads_init";

/** Holds the configured native units; none exist in this app, so it stays idle. */
export class NativeAdManager {
  private static _instance: NativeAdManager | undefined;
  static get instance(): NativeAdManager {
    return (NativeAdManager._instance ??= new NativeAdManager());
  }
  /** Whether anything has asked for the manager yet. */
  static get exists(): boolean {
    return NativeAdManager._instance !== undefined;
  }
  static reset(): void {
    NativeAdManager._instance = undefined;
  }

  readonly units: NativeAdController[] = [];
}
