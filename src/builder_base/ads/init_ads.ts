import { DeviceInfo } from "../../platform/device/device_info";
import { CrashReporter } from "../../platform/telemetry/crash_reporter";
import { debugPrint } from "../../platform/toolkit/debug_print";
import type { AppModel } from "../models/app_model";
import { NavigationController } from "../navigation";
import { AdReporter } from "./ad_reporter/ad_reporter";
import type { AdsInit } from "../models/ads_init";
import { BannerManager } from "./banner_manager";
import { InterstitialManager } from "./interstitial_manager";
import { NativeAdManager } from "./native_ad_manager";
import { RewardedManager } from "./rewarded_manager";

/** Devices below this Android SDK level get no advertising at all. */
const MIN_SDK_LEVEL = 20;

export const ADS_INIT_ERROR_HINT = "Exception in ads initialization: ";

/**
 * Brings up advertising once, before the first frame: the reporter, the consent flow, the SDK,
 * and the units handed to their managers. Never fails outwards.
 */
export async function initAds(appModel: AppModel): Promise<void> {
  try {
    const interstitialManager = new InterstitialManager();
    const rewardedManager = new RewardedManager();
    // The configured interval goes in before the reporter exists: its first answer may arrive
    // while consent and the SDK are still starting, and must not be overwritten by the default.
    if (appModel.interstitialAds.length > 0) interstitialManager.minimumInterval = appModel.interstitialDelay;
    new AdReporter(interstitialManager, appModel.adReporterModel);

    const sdkLevel = await DeviceInfo.instance.androidSdkLevel();
    if (sdkLevel !== null && sdkLevel < MIN_SDK_LEVEL) return;

    const units: AdsInit[] = [...appModel.nativeAds, ...appModel.bannerAds, ...appModel.interstitialAds];
    if (units.length > 0) await units[0].consent.gatherConsent();
    for (const unit of units) {
      if (await unit.initialize()) break;
    }

    if (appModel.nativeAds.length > 0) NativeAdManager.instance.units.push(...appModel.nativeAds);

    const listeners = NavigationController.instance.listeners;
    if (appModel.interstitialAds.length > 0) {
      interstitialManager.units.push(...appModel.interstitialAds);
      listeners.push(interstitialManager);
      for (const unit of appModel.interstitialAds) {
        unit.listener = interstitialManager;
        unit.load();
      }
    }

    if (appModel.rewardAds.length > 0) rewardedManager.units.push(...appModel.rewardAds);

    if (appModel.bannerAds.length > 0) {
      const bannerManager = BannerManager.instance;
      bannerManager.units.push(...appModel.bannerAds);
      listeners.push(bannerManager);
      for (const unit of appModel.bannerAds) unit.listener = bannerManager;
    }
  } catch (error) {
    CrashReporter.instance.captureException(error, { [ADS_INIT_ERROR_HINT]: String(error) });
    debugPrint(String(error));
  }
}
