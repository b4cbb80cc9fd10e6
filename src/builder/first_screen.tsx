import type { ReactNode } from "react";
import { renderToString } from "react-dom/server";
import { AppModel } from "../builder_base/models/app_model";
import type { BaseActivityModel } from "../builder_base/models/base_activity_model";
import { BaseActivityWidget } from "../builder_base/frame";
import { BannerManager } from "../builder_base/ads";
import { NavigatorView } from "../platform/toolkit/navigator";
import { NavigatorState } from "../platform/toolkit/navigator_state";
import { Provide } from "../platform/toolkit/provided";
import { ThemeScope } from "../platform/toolkit/theme_scope";
import { documentBaseVars } from "../platform/toolkit/document_base_style";
import { TextDirectionScope } from "../platform/toolkit/text_direction";
import { AboutActivityWidget } from "../about_activity/about_activity_widget";
import { AboutModel } from "../about_activity/about_model";
import { Cubit } from "../platform/toolkit/cubit";
import { FavouritesCubit, favouritesPreferenceKey } from "../builder_base/services/station_lists/favourites_cubit";
import { StationListState } from "../builder_base/services/station_lists/station_list";
import { favouritesDrawingKey } from "../builder_base/services/station_lists/favourites_drawing";
import { DashboardModel } from "../dashboard_activity/dashboard_model";
import { ActivityCard } from "../dashboard_activity/activity_card";
import { FavouritesRow } from "../dashboard_activity/favourites_row";
import { buildAppModel } from "./build_app_model";
import { drawnFavourites, routeAddresses, routeTable } from "./my_app";

/** The app-wide values and the column every screen of the drawing stands in. */
function Column({ appModel, navigator }: { appModel: AppModel; navigator: NavigatorState }): ReactNode {
  return (
    <Provide token={AppModel} value={appModel}>
      <ThemeScope theme={appModel.globalTheme}>
        <TextDirectionScope value="ltr">
          {/* The page's base look rides on the column: the build's page has no script to set it. */}
          <div className="app-column" style={documentBaseVars(appModel.globalTheme)}>
            <NavigatorView navigator={navigator} />
          </div>
        </TextDirectionScope>
      </ThemeScope>
    </Provide>
  );
}

/**
 * The first route as the app draws it before anyone has touched it, for the page the build ships:
 * the same screen components under the same app-wide values and theme, on a navigator that holds
 * only that route. Left to right, in the default locale (its layout follows the page's direction);
 * the app redraws it live once started.
 */
export function FirstScreen({ appModel }: { appModel: AppModel }): ReactNode {
  return <Column appModel={appModel} navigator={new NavigatorState(routeTable(appModel), appModel.initialRoute)} />;
}

/**
 * The banner units the app starts with, so the drawing's strip keeps the banner's room as the app's
 * does while its banner loads (the units are configuration; nothing is loaded here).
 */
function withConfiguredBanners(appModel: AppModel): void {
  const units = BannerManager.instance.units;
  if (units.length === 0) units.push(...appModel.bannerAds);
}

/** The first screen's markup, with the component styles it uses written beside it. */
export function renderFirstScreen(): string {
  const appModel = buildAppModel();
  withConfiguredBanners(appModel);
  return renderToString(<FirstScreen appModel={appModel} />);
}

/** Text that stands for a screen's title in its frame; the page writes the title in its place. */
export const frameTitleSlot = "\u2060title\u2060";

/** A screen's frame drawn for an address: where it opens, which frame, and its title. */
export interface FrameAddress {
  readonly route: string;
  readonly frame: number;
  readonly title: string;
  /** The kind of the screen's model ("RadioModel", "AboutModel"). */
  readonly screen: string;
  /** The screen's readable address, which opens it too (a station's). */
  readonly readable?: string;
}

/**
 * The frame of a screen above the first: its app bar (title, back arrow, actions), its banner
 * strip, and an empty body, as the app draws it while the screen's content is on its way.
 */
function frameModel(model: BaseActivityModel): BaseActivityModel {
  const titled = model.copyWith({ title: frameTitleSlot });
  // copyWith keeps a field it is given as undefined; the body's picture is content, left out.
  return Object.freeze(
    Object.assign(Object.create(Object.getPrototypeOf(titled) as object), titled, { backgroundImage: undefined }),
  );
}

/**
 * A screen's frame. About is static text the app draws the same way every time: its frame is the
 * whole screen, so what is largest on it is painted with the first frame, not when the app is live.
 */
function ScreenFrame({ model }: { model: BaseActivityModel }): ReactNode {
  if (model instanceof AboutModel) return <AboutActivityWidget model={model} />;
  return <BaseActivityWidget model={model} />;
}

/**
 * The frames of every screen that has an address of its own, over the first route (as a deep link
 * opens it), each distinct frame once: `frames` are their markups (the title a slot), `addresses`
 * say which frame and title each route takes.
 */
export function renderScreenFrames(): { frames: string[]; addresses: FrameAddress[] } {
  const appModel = buildAppModel();
  withConfiguredBanners(appModel);
  const frames: string[] = [];
  const addresses: FrameAddress[] = [];
  // A station opens at its readable address too (its route's own still works).
  const readable = routeAddresses(appModel).readable;
  for (const activity of appModel.activityList) {
    const { route, title } = activity.model;
    if (route === appModel.initialRoute) continue;
    const table = new Map<string, () => ReactNode>([
      [appModel.initialRoute, () => null],
      [route, () => <ScreenFrame model={frameModel(activity.model)} />],
    ]);
    const navigator = new NavigatorState(table, appModel.initialRoute);
    void navigator.pushNamed(route);
    // The page's own route name is the one difference between frames of one kind.
    const markup = renderToString(<Column appModel={appModel} navigator={navigator} />).replace(
      ` data-route="${route}"`,
      "",
    );
    let frame = frames.indexOf(markup);
    if (frame < 0) frame = frames.push(markup) - 1;
    addresses.push({ route, frame, title, screen: activity.model.typeName, readable: readable?.get(route) });
  }
  return { frames, addresses };
}

/** The listener's favourites as the drawing has them: one station, so the row is drawn once, as a pattern. */
class PatternFavourites extends Cubit<StationListState> {}

/**
 * The dashboard's favourites row as the app draws it with one favourite (the first station), and
 * the stored keys of the favourites and of the app's copy of what the row shows of them, and the
 * version of the cards that copy must be made against: the page
 * draws the listener's own row from these before its first paint (index.html's
 * `firstScreen.favourites`). None when the dashboard has no station.
 */
export function renderFavouritesPattern():
  | { markup: string; preferenceKey: string; drawingKey: string; version: string }
  | undefined {
  const appModel = buildAppModel();
  const dashboard = appModel.activityList.find((a) => a.model.route === appModel.initialRoute)?.model;
  if (!(dashboard instanceof DashboardModel)) return undefined;
  const items = dashboard.items(appModel);
  const cards = items.filter((item): item is ActivityCard => item instanceof ActivityCard);
  if (cards.length === 0) return undefined;
  const favourites = new PatternFavourites(new StationListState([cards[0].model.route]));
  // On the dashboard's route, as the grid draws it (its cards open through the navigator).
  const row = () => (
    <ThemeScope theme={dashboard.theme ?? appModel.globalTheme}>
      <Provide token={FavouritesCubit} value={favourites as unknown as FavouritesCubit}>
        <FavouritesRow items={items} />
      </Provide>
    </ThemeScope>
  );
  const navigator = new NavigatorState(new Map([[appModel.initialRoute, row]]), appModel.initialRoute);
  const markup = renderToString(<Column appModel={appModel} navigator={navigator} />);
  // The version of the cards the app's copy is made against: a copy of another build's draws nothing.
  const version = drawnFavourites(appModel).version;
  return { markup, preferenceKey: favouritesPreferenceKey, drawingKey: favouritesDrawingKey, version };
}
