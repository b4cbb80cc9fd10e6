/*
 * Checks the assembled `AppModel` against the configuration factories and the station table, then
 * the value equality of models and a few small helpers. The first block builds one model and
 * shares it among its tests, and several of them compare by identity, relying on the factories
 * handing back the same object on each call. Positions are fixed: stations at 0 to 25, the
 * dashboard at 26, About at 27. Adding a station means changing these indexes and the counts 26,
 * 28 and 30.
 */
import { describe, expect, it } from "vitest";
import * as config from "./config";
import { buildAppModel } from "./build_app_model";
import { routeTable } from "./my_app";
import { stationEntries } from "./stations";
import { backButtonKind } from "../builder_base/models/base_activity_model";
import { fileNameFromUrl } from "../content_source/links_list_content_source/link_file_model";
import { RadioModel } from "../radio_activity/radio_model";
import { DashboardModel } from "../dashboard_activity/dashboard_model";
import { AboutModel } from "../about_activity/about_model";
import type { DrawerTile } from "../builder_base/models/drawer_tile";
import { DrawerDivider } from "../builder_base/models/app_drawer";
import { fontFamilyCss } from "../platform/toolkit/fonts";
import { DrawerActivityGroup } from "../builder_base/models/drawer_activity_group";
import { FavouritesCubit } from "../builder_base/services/station_lists/favourites_cubit";
import { RecentlyPlayedCubit } from "../builder_base/services/station_lists/recently_played_cubit";

describe("generated configuration", () => {
  // Runs while the tests are being collected, so an error thrown in the configuration stops the
  // file before a single test runs.
  const app = buildAppModel();

  it("lists 26 stations in configuration order, then the dashboard and About", () => {
    const models = app.activityList.map((a) => a.model);
    expect(models).toHaveLength(28);
    expect(models.slice(0, 26).every((m) => m instanceof RadioModel)).toBe(true);
    expect(models[26]).toBeInstanceOf(DashboardModel);
    expect(models[27]).toBeInstanceOf(AboutModel);
    // `activityList` sorts by numeric id while `stationEntries` is read as written, so the table
    // itself has to be in ascending id order.
    expect(models.slice(0, 26).map((m) => m.title)).toEqual(stationEntries.map((s) => s.title));
    // Routes serve as map keys in the route table, where a duplicate would replace an earlier
    // screen.
    expect(new Set(models.map((m) => m.route)).size).toBe(28);
    expect(app.initialRoute).toBe(models[26].route);
  });

  it("gives routes, assets and links their configured forms", () => {
    for (const a of app.activityList.slice(0, 26)) {
      const m = a.model as RadioModel;
      expect(m.route).toMatch(/^\/radioplayer_\d{10}_[0-9a-f]{10}$/);
      // `slice(1)` drops the route's leading slash, as `activityAsset` does. The slash at the
      // front is the app's base address, so this expects a base of "/".
      expect(m.backgroundImage?.assetPath).toBe(`/downloaded_assets/${m.route.slice(1)}/file_1724714460167.jpg`);
      expect(m.contentSource.links).toHaveLength(1);
      const link = m.contentSource.links[0];
      expect(link.fileName).toBe(link.url.slice(link.url.lastIndexOf("/") + 1));
      // `&&` gives true just when both flags are on; for About below, `||` gives false just when
      // both are off.
      expect(m.showBanner && m.showInterstitial).toBe(true);
    }
    const about = app.activityList[27].model;
    expect(about.route).toBe("/about");
    expect(about.showBanner || about.showInterstitial).toBe(false);
    expect(app.activityList[26].model.route).toMatch(/^\/dashboard_\d{10}_[0-9a-f]{10}$/);
  });

  it("builds the route table from the activities: 28 routes", () => {
    const table = routeTable(app);
    // A map keeps insertion order, so this checks the order as well as the set of routes.
    expect([...table.keys()]).toEqual(app.activityList.map((a) => a.model.route));
  });

  it("builds the dashboard's items once and then returns the same list", () => {
    const dashboard = config.dashboardModel();
    const first = dashboard.items(app);
    expect(first).toHaveLength(26);
    expect(dashboard.items(app)).toBe(first);
    // The dashboard shows the very card that `radioActivity` stored under the dashboard's route,
    // not a copy of it.
    expect(first[0]).toBe(app.activityList[0].widgetFor(dashboard.route));
  });

  it("fails clearly for a dashboard an activity is not on", () => {
    // The call is wrapped in a function so that `expect` can catch the error. A station's card map
    // has one key, the dashboard's route, so another route finds nothing.
    expect(() => app.activityList[0].widgetFor("/elsewhere")).toThrow(/no item for the dashboard/);
  });

  it("puts the dashboard, the favourites and recently played groups, a divider and the 26 stations in the drawer", () => {
    const items = app.appDrawer.items;
    // One dashboard tile, two groups, one divider and 26 stations make 30.
    expect(items).toHaveLength(30);
    expect((items[0] as DrawerTile).model).toBe(config.dashboardModel());
    expect(items.slice(1, 3)).toEqual([
      new DrawerActivityGroup("Favourites", FavouritesCubit),
      new DrawerActivityGroup("Recently played", RecentlyPlayedCubit),
    ]);
    expect(items[3]).toEqual(new DrawerDivider(10, 1, 15));
    expect(items.slice(4).map((i) => (i as DrawerTile).model.title)).toEqual(stationEntries.map((s) => s.title));
    expect([app.appDrawer.headerTitle, app.appDrawer.headerSubtitle]).toEqual(["..", "Wave Radio"]);
  });

  it("keeps the identity values", () => {
    expect([app.appVersion, app.versionCode, app.builderVersion, app.interstitialDelay]).toEqual([
      "2.1",
      2002,
      "2.78.10",
      120000,
    ]);
    // From here the customer values are mostly matched by shape, so another value of the same form
    // passes without a change here.
    expect(app.flurryAndroidKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(app.flurryIosKey).not.toBe(app.flurryAndroidKey);
    expect(app.projectId).toMatch(/^\d{7}$/);
    expect(app.sentryConfig.sentryUserId).toMatch(/^\d{5}$/);
    expect(app.sentryConfig.dsn).toMatch(/^https:\/\/[0-9a-f]{32}@[^/]+\/\d+$/);
    expect(app.adReporterModel.signingKey).toMatch(/^[0-9a-f]{8}$/);
    expect(app.adReporterModel.reporterAppId).toMatch(/^[0-9a-f-]{36}$/);
    for (const unit of [...app.bannerAds, ...app.interstitialAds] as unknown as Array<{ adUnitId: string }>) {
      expect(unit.adUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    }
    // `toMatchObject` looks at the named fields alone, so the wording of the rating message is
    // left unchecked.
    expect(app.rateAppConfig).toMatchObject({ minDays: 2, remindDays: 2, storeIdentifier: "com.waveradio.app" });
  });
});

describe("records", () => {
  it("compare by value over every field, subclass fields included", () => {
    const m = config.radioModel(stationEntries[0].id);
    expect(m.equals(m.copyWith({}))).toBe(true);
    expect(m.equals(m.copyWith({ title: "Other" }))).toBe(false);
    // A new array with the same tags still counts as equal: contents are compared, not references.
    // The icon lines below show the same for a nested object, where one changed field is enough to
    // differ.
    expect(m.equals(m.copyWith({ tags: [...m.tags] }))).toBe(true);
    expect(m.equals(m.copyWith({ icon: { ...m.icon } }))).toBe(true);
    expect(m.equals(m.copyWith({ icon: { ...m.icon, codePoint: 1 } }))).toBe(false);
    // One model instance is shared by the activity list, the drawer and the cards, so a write
    // through one would show in the others.
    expect(Object.isFrozen(m)).toBe(true);
    expect(m.equals(config.radioModel(stationEntries[1].id))).toBe(false);
    const about = config.aboutModel();
    // `termsUrl` is passed to `AboutModel` and not to the other models, so this covers a subclass
    // field.
    expect(about.equals(about.copyWith({ termsUrl: "https://example.org/" }))).toBe(false);
  });

  // Unrecognised types fall back to the back button, including the string "null" that the About
  // model passes.
  it.each([
    ["drawer", "drawer"],
    ["none", "none"],
    ["backButton", "backButton"],
    ["null", "backButton"],
    ["anything", "backButton"],
  ])("backButtonType %s acts as %s", (type, kind) => {
    expect(backButtonKind(type)).toBe(kind);
  });

  // The name is what follows the last slash: with no slash the whole text is kept, and a trailing
  // slash gives an empty name.
  it.each([
    ["https://host/path/stream", "stream"],
    ["https://host/live.mp3", "live.mp3"],
    ["no-slash", "no-slash"],
    ["https://host/dir/", ""],
  ])("file name of %s is %s", (url, name) => {
    expect(fileNameFromUrl(url)).toBe(name);
  });

  it("knows the bundled font families and names an unknown one", () => {
    expect(fontFamilyCss("Lato")).toContain("Lato");
    expect(() => fontFamilyCss("Comic")).toThrow("No font family by name 'Comic' was found.");
  });
});
