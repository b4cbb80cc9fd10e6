import { useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import { AppModel } from "../builder_base/models/app_model";
import type { AppointmentRepository } from "../builder_base/services/appointment/appointment_repository";
import { GlobalAppointmentCubit } from "../builder_base/services/appointment/global_appointment_cubit";
import { GamificationCubit } from "../builder_base/services/gamification/gamification_cubit";
import { GlobalAudioPlayerCubit, PlayerNavigatorObserver } from "../builder_base/services/global_audio_player_cubit";
import { Html5GameNavigationObserver } from "../builder_base/navigation";
import { InterstitialPopNavigatorObserver } from "../builder_base/ads";
import { NavigationController } from "../builder_base/navigation";
import { RateApp } from "../builder_base/rate_prompt";
import { AgreementScope } from "../builder_base/agreement";
import { SentryNavigatorObserver } from "../platform/telemetry/sentry_navigator_observer";
import { BrowserHistoryBinding } from "../platform/toolkit/browser_history_binding";
import { NavigatorView } from "../platform/toolkit/navigator";
import { NavigatorState, type NavigatorObserver } from "../platform/toolkit/navigator_state";
import { routesForAddress, type RouteAddresses } from "../platform/toolkit/route_address";
import { RadioModel } from "../radio_activity/radio_model";
import { readableStationAddresses } from "./station_addresses";
import { Provide } from "../platform/toolkit/provided";
import { ThemeScope } from "../platform/toolkit/theme_scope";
import { DocumentBaseStyle } from "../platform/toolkit/document_base_style";
import { TextDirectionScope } from "../platform/toolkit/text_direction";
import { SupportedLocalesHelper } from "./helpers/supported_locales_helper";
import { NowPlayingCubit } from "../audio_utilities/now_playing/now_playing_cubit";
import { NowPlayingBarSlot } from "../audio_widgets/now_playing_bar_slot";
import { useNowPlayingDocumentTitle } from "../audio_widgets/now_playing_title";
import { FrameAccessories } from "../builder_base/scaffold";
import { FavouritesCubit } from "../builder_base/services/station_lists/favourites_cubit";
import {
  drawingVersion,
  keepFavouritesDrawing,
  type DrawnCards,
  type DrawnFavourite,
} from "../builder_base/services/station_lists/favourites_drawing";
import { RecentlyPlayedCubit } from "../builder_base/services/station_lists/recently_played_cubit";
import { DashboardModel } from "../dashboard_activity/dashboard_model";
import { ActivityCard } from "../dashboard_activity/activity_card";
import { StationDirectory } from "../builder_base/services/station_lists/station_list";
import { stationEntries } from "./stations";
import { AudioHandlerSingleton } from "../audio_utilities/audio_handler";
import { OnePlayingTab } from "../audio_utilities/one_playing_tab";
import { OtherTabs } from "../platform/device/other_tabs";
import { PreferenceStore } from "../platform/storage/preference_store";
import { useStagedCount } from "../platform/scheduling/staged_first_render";
import { StationSwitcher } from "../audio_utilities/station_switch/station_switcher";
import { mediaStationOf } from "../radio_activity/media_station_of";

/** Every framed screen gets the now-playing bar above its banner. */
const frameAccessories = new FrameAccessories((model) => <NowPlayingBarSlot model={model} />);

/** One named route per activity; a later activity with the same route replaces an earlier one. */
export function routeTable(appModel: AppModel): Map<string, () => ReactNode> {
  // The values are functions, so building the table creates no screen; getActivity runs only when
  // a route's entry is called. That keeps it cheap to build the table twice, once for the
  // navigator and once for the addresses.
  const table = new Map<string, () => ReactNode>();
  for (const activity of appModel.activityList) table.set(activity.model.route, () => activity.getActivity());
  return table;
}

/** The navigator observers, in their fixed order. */
export function navigatorObservers(
  appModel: AppModel,
  globalAudioPlayerCubit: GlobalAudioPlayerCubit,
  html5: Html5GameNavigationObserver,
): NavigatorObserver[] {
  // Lets the interstitial observer look up an activity's model by route name. The "as const" makes
  // each pair a tuple, which the Map constructor needs to infer its key and value types. As in
  // routeTable, the last activity wins when two share a route.
  const activities = new Map(appModel.activityList.map((a) => [a.model.route, a.model] as const));
  return [
    new PlayerNavigatorObserver(globalAudioPlayerCubit),
    new SentryNavigatorObserver(),
    new InterstitialPopNavigatorObserver(NavigationController.instance, activities),
    html5,
  ];
}

/**
 * Every route has an address below the app's base; the dashboard is the base itself, a station is
 * shown at "/station/" and its name (its route's own address still opens it).
 */
export function routeAddresses(appModel: AppModel, base: string = import.meta.env.BASE_URL): RouteAddresses {
  const stations = appModel.activityList.flatMap((a) => (a.model instanceof RadioModel ? [a.model] : []));
  return {
    base,
    home: appModel.initialRoute,
    routeNames: new Set(routeTable(appModel).keys()),
    readable: readableStationAddresses(stations),
  };
}

/**
 * The favourites as the page's drawing shows them (their dashboard cards' titles and pictures, as
 * the cards draw them), read from the dashboard's cards once first asked for; the build writes
 * their version on the page.
 */
export function drawnFavourites(appModel: AppModel): DrawnCards {
  let cards: DrawnFavourite[] | undefined;
  let byRoute: Map<string, DrawnFavourite> | undefined;
  let version: string | undefined;
  const all = () => {
    if (cards) return cards;
    const dashboard = appModel.activityList.find((a) => a.model.route === appModel.initialRoute)?.model;
    cards = [];
    for (const item of dashboard instanceof DashboardModel ? dashboard.items(appModel) : []) {
      if (!(item instanceof ActivityCard)) continue;
      cards.push([item.model.route, item.fields.title, item.fields.image.assetPath]);
    }
    return cards;
  };
  return {
    of(route) {
      byRoute ??= new Map(all().map((card) => [card[0], card]));
      return byRoute.get(route);
    },
    get version() {
      version ??= drawingVersion(all());
      return version;
    },
  };
}

interface MyAppState {
  readonly navigator: NavigatorState;
  readonly html5GameNavigationObserver: Html5GameNavigationObserver;
  readonly globalAudioPlayerCubit: GlobalAudioPlayerCubit;
  readonly gamificationCubit: GamificationCubit;
  readonly nowPlayingCubit: NowPlayingCubit;
  readonly favouritesCubit: FavouritesCubit;
  readonly recentlyPlayedCubit: RecentlyPlayedCubit;
  readonly stationSwitcher: StationSwitcher;
}

/**
 * Plays stations from the bar and the lock screen, in the dashboard's order (or the favourites').
 * A step away from the station whose screen is on top shows the new station's screen in its place.
 */
export function stationSwitcherFor(
  appModel: AppModel,
  global: GlobalAudioPlayerCubit,
  favourites: FavouritesCubit,
  navigator: NavigatorState,
): StationSwitcher {
  const stations = appModel.activityList.flatMap(({ model }) =>
    model instanceof RadioModel
      ? [{ route: model.route, station: () => mediaStationOf(model), links: model.contentSource }]
      : [],
  );
  const switcher = new StationSwitcher(global, stations, () => favourites.state.routes, appModel.appId);
  switcher.changes.subscribe(({ from, to }) => {
    const top = navigator.top;
    if (top.settings.name === from && !top.isPopup && top.localHistory.length === 0) navigator.replace(top, to);
  });
  return switcher;
}

/** The root: app-wide values, the route table, the navigator and its observers. */
export function MyApp({ appModel }: { appModel: AppModel; appointmentRepository: AppointmentRepository }): ReactNode {
  const [state] = useState<MyAppState>(() => {
    // Stored lists name a station by its configuration id, which stays when its route changes.
    const configIds = new Map(stationEntries.map((entry) => [entry.route, entry.id]));
    const stations = new StationDirectory(
      appModel.activityList.map(({ model: { route } }) => ({ id: configIds.get(route) ?? route, route })),
    );
    const html5GameNavigationObserver = new Html5GameNavigationObserver();
    RateApp.instance.init(appModel);
    const globalAudioPlayerCubit = new GlobalAudioPlayerCubit();
    const navigator = new NavigatorState(
      routeTable(appModel),
      appModel.initialRoute,
      navigatorObservers(appModel, globalAudioPlayerCubit, html5GameNavigationObserver),
    );
    // A screen opened from its address lies over the dashboard, so back returns there. It is a
    // plain push, not a navigation: no listener (no interstitial) is asked at start-up.
    const addresses = routeAddresses(appModel);
    for (const name of routesForAddress(window.location.pathname, addresses).slice(1)) void navigator.pushNamed(name);
    new BrowserHistoryBinding(navigator, window, addresses).attach();
    // For the whole run: one station plays at a time across the app's open pages.
    new OnePlayingTab(
      AudioHandlerSingleton.instance,
      OtherTabs.registry.peek()?.channel(`${appModel.appId} playback`),
    ).start();
    const favouritesCubit = new FavouritesCubit(PreferenceStore.instance, stations);
    keepFavouritesDrawing(favouritesCubit, PreferenceStore.instance, drawnFavourites(appModel));
    return {
      navigator,
      html5GameNavigationObserver,
      globalAudioPlayerCubit,
      gamificationCubit: new GamificationCubit(),
      nowPlayingCubit: new NowPlayingCubit(globalAudioPlayerCubit),
      favouritesCubit,
      recentlyPlayedCubit: new RecentlyPlayedCubit(PreferenceStore.instance, stations, globalAudioPlayerCubit),
      stationSwitcher: stationSwitcherFor(appModel, globalAudioPlayerCubit, favouritesCubit, navigator),
    };
  });
  useNowPlayingDocumentTitle(state.nowPlayingCubit, appModel);
  const locale = useMemo(() => SupportedLocalesHelper.fromNavigator()[0], []);
  const dir = SupportedLocalesHelper.isRightToLeft(locale) ? "rtl" : "ltr";
  // In the app's first render, a task each: the app-wide values, their providers and the
  // document's base style, then the screens.
  const stage = useStagedCount(3, 1);
  // On the document itself, so dialogs and the drawer (portals) follow it too.
  // Written only when they differ: a change restyles the whole document (the build's drawing too).
  useLayoutEffect(() => {
    const root = document.documentElement;
    const lang = SupportedLocalesHelper.toTag(locale);
    if (root.lang !== lang) root.lang = lang;
    if ((root.getAttribute("dir") ?? "ltr") !== dir) root.dir = dir;
  }, [locale, dir]);
  if (stage < 2) return null;
  return (
    <Provide token={AppModel} value={appModel}>
      <Provide token={Html5GameNavigationObserver} value={state.html5GameNavigationObserver}>
        <Provide token={GlobalAudioPlayerCubit} value={state.globalAudioPlayerCubit}>
          <Provide token={GlobalAppointmentCubit} create={() => new GlobalAppointmentCubit()}>
            <Provide token={GamificationCubit} value={state.gamificationCubit}>
              <Provide token={NowPlayingCubit} value={state.nowPlayingCubit}>
                <Provide token={StationSwitcher} value={state.stationSwitcher}>
                  <Provide token={FrameAccessories} value={frameAccessories}>
                    <Provide token={FavouritesCubit} value={state.favouritesCubit}>
                      <Provide token={RecentlyPlayedCubit} value={state.recentlyPlayedCubit}>
                        <TextDirectionScope value={dir}>
                          <ThemeScope theme={appModel.globalTheme}>
                            <DocumentBaseStyle />
                            <div className="app-column">
                              {stage > 2 && (
                                <AgreementScope navigator={state.navigator}>
                                  <NavigatorView navigator={state.navigator} />
                                </AgreementScope>
                              )}
                            </div>
                          </ThemeScope>
                        </TextDirectionScope>
                      </Provide>
                    </Provide>
                  </Provide>
                </Provide>
              </Provide>
            </Provide>
          </Provide>
        </Provide>
      </Provide>
    </Provide>
  );
}
