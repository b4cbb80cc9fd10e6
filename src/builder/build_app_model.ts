import { AppModel } from "../builder_base/models/app_model";
import { RateAppConfig } from "../builder_base/models/rate_app_config";
import { SentryConfig } from "../builder_base/models/sentry_config";
import * as config from "./config";
import * as customer from "./customer_values";

export const rateAppMessage =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

/** Gathers the configuration into the one `AppModel`, touching its values in start-up order. */
export function buildAppModel(): AppModel {
  const activityList = config.activityList();
  const globalTheme = config.globalTheme();
  const bannerAds = config.bannerAds();
  const interstitialAds = config.interstitialAds();
  const appDrawer = config.appDrawer();
  const nativeAds = config.nativeAds();
  const adReporterModel = config.adReporterModel();
  const rewardAds = config.rewardAds();
  return new AppModel({
    appName: customer.appName,
    appVersion: "2.1",
    versionCode: 2002,
    appId: customer.appId,
    builderVersion: "2.78.10",
    activityList,
    globalTheme,
    appDrawer,
    interstitialAds,
    rewardAds,
    bannerAds,
    nativeAds,
    interstitialDelay: 120000,
    initialRoute: config.dashboardModel().route,
    adReporterModel,
    flurryAndroidKey: customer.flurryAndroidKey,
    flurryIosKey: customer.flurryIosKey,
    rateAppConfig: new RateAppConfig(2, 2, customer.appId, rateAppMessage),
    sentryConfig: new SentryConfig(customer.publisherAccountId, customer.crashReportDsn),
    projectId: customer.projectId,
    // Stations carry their name and genre words after the six common tags, up to about 80
    // characters in: the default reach (a match must start within the first 30) would never see them.
    tagSearchDistance: 1000,
  });
}
