// The generated configuration of this application: its activities, themes, drawer, ad units and
// ad-reporter settings, each created on first use.
import { SearchType, type IconGlyph } from "../builder_base/models/base_activity_model";
import type { BaseActivity } from "../builder_base/activities/base_activity";
import { AdReporterModel } from "../builder_base/models/ad_reporter_model";
import { NativeAdActivitySettings } from "../builder_base/models/native_ad_activity_settings";
import { AdmobBanner } from "../builder_base/ads";
import { AdmobInterstitial } from "../builder_base/ads";
import type {
  BannerController,
  InsterstitialController,
  NativeAdController,
  RewardedController,
} from "../builder_base/models/ads_init";
import { AppDrawer, DrawerDivider } from "../builder_base/models/app_drawer";
import { DrawerTile } from "../builder_base/models/drawer_tile";
import { DrawerActivityGroup } from "../builder_base/models/drawer_activity_group";
import { FavouriteButton } from "../builder_base/app_bar";
import { ShareButton } from "../builder_base/app_bar";
import { FavouritesCubit } from "../builder_base/services/station_lists/favourites_cubit";
import { RecentlyPlayedCubit } from "../builder_base/services/station_lists/recently_played_cubit";
import { LinkFileModel } from "../content_source/links_list_content_source/link_file_model";
import { LinksListContentSource } from "../content_source/links_list_content_source/links_list_content_source";
import { AboutActivity } from "../about_activity/about_activity";
import { AboutModel } from "../about_activity/about_model";
import { ActivityCard } from "../dashboard_activity/activity_card";
import { DashboardActivity } from "../dashboard_activity/dashboard_activity";
import { DashboardModel, DashboardWidgetFactory } from "../dashboard_activity/dashboard_model";
import { RadioActivity } from "../radio_activity/radio_activity";
import { RadioModel } from "../radio_activity/radio_model";
import { black } from "../platform/toolkit/color";
import type { TextStyle } from "../platform/toolkit/visual_theme";
import * as customer from "./customer_values";
import { lazy, lazyFamily } from "./lazy";
import { aboutConfigId, dashboardConfigId, dashboardRoute, stationEntries, type StationEntry } from "./stations";
import { makeActivityTheme, makeGlobalColorScheme, makeGlobalTheme } from "./themes";
import { readableStationAddresses } from "./station_addresses";

const solid = (codePoint: number): IconGlyph => ({
  codePoint,
  fontFamily: "FontAwesome5_Solid",
  matchTextDirection: false,
});

/** The card picture as the app shows it: the WebP copy drawn beside the packaged PNG (tools/generate_assets.mjs). */
function cardPictureCopy(cardImage: string): string {
  return cardImage.replace(/\.png$/, ".webp");
}

/**
 * A packaged file's address from the app's base: the same at every app address, a station's
 * readable one two levels deep (/station/groove-salad) too. Joined, not concatenated: a
 * concatenation is kept as a tree of its parts, some twice the size, and every station holds two.
 */
function appAsset(...parts: string[]): string {
  return [import.meta.env.BASE_URL, ...parts].join("");
}

/** A file in an activity's asset folder: "downloaded_assets/" + its route without the leading "/", from the app's base. */
function activityAsset(route: string, file: string): string {
  return appAsset("downloaded_assets/", route.slice(1), "/", file);
}

const stationsById = lazy(() => new Map(stationEntries.map((s) => [s.id, s])));

function station(id: string): StationEntry {
  const entry = stationsById().get(id);
  if (!entry) throw new Error(`No station with the configuration id ${id}`);
  return entry;
}

/** The words of a name, lower-cased, without the punctuation around them ("Rocks!" gives "rocks"). */
export function nameWords(name: string): string[] {
  return name
    .toLowerCase()
    .split(/\s+/)
    .map((word) => word.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, ""))
    .filter((word) => word.length > 0);
}

const commonStationTags = ["audio", "radio", "online", "audio", "radio", "online"];

/**
 * The six common tags first (so every station scores alike on them), then the words of the
 * station's name and its genre words, each once.
 */
export function stationTags(entry: Pick<StationEntry, "title" | "genres">): string[] {
  const own = [...new Set([...nameWords(entry.title), ...entry.genres.flatMap(nameWords)])];
  return [...commonStationTags, ...own];
}

/** The stations' readable addresses, by route (the app's addresses name them the same way). */
const stationAddresses = lazy(() => readableStationAddresses(stationEntries));

export const globalColorScheme = lazy(makeGlobalColorScheme);
export const globalTheme = lazy(() => makeGlobalTheme(globalColorScheme()));

/** One theme for every station's screen: they look alike, and each copy held some 2 KB. */
export const radioActivityTheme = lazy(() => makeActivityTheme(globalTheme()));

// What every station's screen shares (one of each, not one per station).
const stationIcon = solid(61441);
const stationAppBarImage = lazy(
  () => ({ url: appAsset(customer.appBarImageUrl), fit: "cover", alignment: "center" }) as const,
);
const stationBannerAdTypes = ["adMobBanner"] as const;
const stationInterstitialAdTypes = ["adMobInterstitial"] as const;

export const radioModel = lazyFamily((id: string) => {
  const s = station(id);
  return new RadioModel({
    route: s.route,
    icon: stationIcon,
    title: s.title,
    searchType: SearchType.none,
    tags: stationTags(s),
    genres: s.genres,
    backButtonType: "backButton",
    appBarBgImage: stationAppBarImage(),
    appBarActions: [new FavouriteButton(s.route), new ShareButton(s.title, stationAddresses().get(s.route) ?? s.route)],
    theme: radioActivityTheme(),
    backgroundImage: { assetPath: activityAsset(s.route, "file_1724714460167.jpg") },
    showBanner: true,
    showInterstitial: true,
    bannerAdTypes: stationBannerAdTypes,
    interstitialAdTypes: stationInterstitialAdTypes,
    contentSource: new LinksListContentSource((s.links ?? [s.streamUrl]).map((link) => new LinkFileModel(link))),
    image: { assetPath: activityAsset(s.route, cardPictureCopy(s.cardImage)) },
  });
});

const cardTitleStyle: TextStyle = {
  fontFamily: "Lato",
  fontSize: 20,
  fontWeight: 700,
  color: black,
  fontStyle: "normal",
};

const cardIconTheme = { size: 20, color: black, opacity: 1 };
const cardShape = { radius: 20, borderColor: 0xff635e5f, borderWidth: 1 };

export const radioActivity = lazyFamily((id: string) => {
  const model = radioModel(id);
  const s = station(id);
  const card = new ActivityCard(model, {
    iconTheme: cardIconTheme,
    image: model.image!,
    margin: 0,
    shape: cardShape,
    color: 0xff3d606d,
    title: s.title,
    titleStyle: cardTitleStyle,
    secondaryStyle: cardTitleStyle,
  });
  return new RadioActivity(model, new Map([[dashboardRoute, card]]));
});

export const dashboardActivityTheme = lazy(() => makeActivityTheme(globalTheme()));

export const dashboardModel = lazy(
  () =>
    new DashboardModel({
      route: dashboardRoute,
      icon: solid(61450),
      title: customer.appName,
      searchType: SearchType.activityTags,
      tags: [],
      backButtonType: "drawer",
      appBarActions: [],
      theme: dashboardActivityTheme(),
      showBanner: true,
      showInterstitial: true,
      bannerAdTypes: ["adMobBanner"],
      interstitialAdTypes: ["adMobInterstitial"],
      nativeAdSettings: new NativeAdActivitySettings(),
      widgetFactories: stationEntries.map((s) => new DashboardWidgetFactory(s.route, dashboardRoute)),
    }),
);
export const dashboardActivity = lazy(() => new DashboardActivity(dashboardModel()));

export const aboutModel = lazy(
  () =>
    new AboutModel({
      route: "/about",
      icon: solid(61737),
      title: "About",
      searchType: SearchType.none,
      tags: [],
      backButtonType: "null",
      appBarActions: [],
      showBanner: false,
      showInterstitial: false,
      bannerAdTypes: [],
      interstitialAdTypes: [],
      publisherName: customer.publisherName,
      developerPageUrl: customer.publisherPageUrl,
      termsUrl: customer.termsUrl,
    }),
);
export const aboutActivity = lazy(() => new AboutActivity(aboutModel()));

/** 26 stations in ascending configuration id, then the dashboard and About. */
export const activityList = lazy((): BaseActivity[] => [
  ...[...stationEntries]
    .sort((a, b) => (BigInt(a.id) < BigInt(b.id) ? -1 : 1))
    .map((s) => radioActivity(s.id) as BaseActivity),
  dashboardActivity() as BaseActivity,
  aboutActivity() as BaseActivity,
]);

export const appDrawer = lazy(
  () =>
    new AppDrawer(
      [
        new DrawerTile(dashboardModel()),
        new DrawerActivityGroup("Favourites", FavouritesCubit),
        new DrawerActivityGroup("Recently played", RecentlyPlayedCubit),
        new DrawerDivider(10, 1, 15),
        ...stationEntries.map((s) => new DrawerTile(radioModel(s.id))),
      ],
      "..",
      customer.appName,
      { assetPath: appAsset("downloaded_assets/file_1724709603852.jpg") },
    ),
);

export const bannerAds = lazy((): BannerController[] => [new AdmobBanner(customer.admobBannerUnitId)]);
export const interstitialAds = lazy((): InsterstitialController[] => [
  new AdmobInterstitial(customer.admobInterstitialUnitId),
]);
export const nativeAds = lazy((): NativeAdController[] => []);
export const rewardAds = lazy((): RewardedController[] => []);

export const adReporterModel = lazy(
  () =>
    new AdReporterModel(customer.adReporterServiceUrl, customer.adReporterAppId, customer.adReporterSigningKey(), true),
);

export { aboutConfigId, dashboardConfigId };
