import type { ConfiguredActivity } from "./configured_activity";
import type { VisualTheme } from "../../platform/toolkit/visual_theme";
import type { BannerController, InsterstitialController, NativeAdController, RewardedController } from "./ads_init";
import type { AppDrawer } from "./app_drawer";
import type { AdReporterModel } from "./ad_reporter_model";
import type { RateAppConfig } from "./rate_app_config";
import type { SentryConfig } from "./sentry_config";
import { byElements, byValue, defineRecord, same } from "../../platform/toolkit/define_record";

export interface AppModelFields {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activityList: readonly ConfiguredActivity[];
  readonly globalTheme: VisualTheme;
  readonly appDrawer: AppDrawer;
  readonly interstitialAds: readonly InsterstitialController[];
  readonly rewardAds: readonly RewardedController[];
  readonly bannerAds: readonly BannerController[];
  readonly nativeAds: readonly NativeAdController[];
  readonly interstitialDelay: number;
  readonly initialRoute: string;
  readonly adReporterModel: AdReporterModel;
  readonly flurryAndroidKey: string;
  readonly flurryIosKey: string;
  readonly rateAppConfig: RateAppConfig;
  readonly sentryConfig: SentryConfig;
  readonly projectId: string;
  /** The tag search's reach into an activity's joined tags; absent keeps the matcher's default (100). */
  readonly tagSearchDistance?: number;
}

/** The application's configuration, built once at start-up and read by every screen. */
export class AppModel extends defineRecord<AppModelFields>({
  appName: same,
  appVersion: same,
  versionCode: same,
  appId: same,
  builderVersion: same,
  activityList: byElements,
  globalTheme: same,
  appDrawer: same,
  interstitialAds: byElements,
  rewardAds: byElements,
  bannerAds: byElements,
  nativeAds: byElements,
  interstitialDelay: same,
  initialRoute: same,
  adReporterModel: byValue,
  flurryAndroidKey: same,
  flurryIosKey: same,
  rateAppConfig: byValue,
  sentryConfig: byValue,
  projectId: same,
  tagSearchDistance: same,
}) {
  /** Brings up advertising once; never fails outwards. */
  initAds(): Promise<void> {
    return entry("initAds")(this);
  }

  /** Starts the Flurry client and logs the launch; the recording status is ignored. */
  initFlurry(): void {
    entry("initFlurry")(this);
  }
}

/** The work behind `initAds` and `initFlurry`, done by the ads and analytics features. */
export interface AppModelEntries {
  readonly initAds: (appModel: AppModel) => Promise<void>;
  readonly initFlurry: (appModel: AppModel) => void;
}

const entries: Partial<AppModelEntries> = {};

/** Start-up fills the two entries in from the features, so this record imports no service. */
export function fillAppModelEntry<K extends keyof AppModelEntries>(name: K, work: AppModelEntries[K]): void {
  entries[name] = work;
}

function entry<K extends keyof AppModelEntries>(name: K): AppModelEntries[K] {
  const work = entries[name];
  // A start-up that forgot to fill one in is a wiring fault, thrown where start-up reports it.
  if (work === undefined) throw new Error(`AppModel.${name} was called before start-up filled it in`);
  return work;
}
