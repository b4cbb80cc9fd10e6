/*
 * Pops and removes routes on a real NavigatorState with the observer attached and records which
 * activities the navigation listeners hear about. Routes are pushed on the navigator directly,
 * past the controller, so `heard` holds only what the observer reported.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { aboutModel, dashboardModel, radioModel, stationEntries } from "../../test_fixtures/app_config_fixture";
import { NavigatorState } from "../../platform/toolkit/navigator_state";
import { PageRoute, PopupRoute } from "../../platform/toolkit/route";
import type { BaseActivityModel } from "../models/base_activity_model";
import { NavigationController } from "../navigation";
import { InterstitialPopNavigatorObserver } from "./interstitial_pop_navigator_observer";
import { freshSingletons } from "../../platform/testing/fresh_singletons";

const station = radioModel(stationEntries[0].id);
const models = [dashboardModel(), station, aboutModel()];

let heard: BaseActivityModel[];
let nav: NavigatorState;

beforeEach(() => {
  freshSingletons();
  heard = [];
  const controller = NavigationController.instance;
  // The comma expression records the model and then answers false, so the listener never holds a
  // navigation.
  controller.listeners.push({ onNavigationRequested: async (m) => (heard.push(m), false), onNavigated() {} });
  const observer = new InterstitialPopNavigatorObserver(controller, new Map(models.map((m) => [m.route, m])));
  nav = new NavigatorState(new Map(models.map((m) => [m.route, () => m.title])), dashboardModel().route, [observer]);
});

describe("InterstitialPopNavigatorObserver", () => {
  it("going back from an activity's page runs the listeners with that activity and pushes nothing", async () => {
    void nav.pushNamed(station.route);
    const push = vi.spyOn(nav, "pushNamed");
    nav.pop();
    // The observer does not wait for runNavigation, so pending promise callbacks get a turn before
    // `heard` is read.
    await Promise.resolve();
    expect(heard).toEqual([station]);
    expect(push).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(1);
  });

  it("closing a dialog or sheet, or the drawer, never does", async () => {
    void nav.pushNamed(station.route);
    // Having a name gets this dialog past the unnamed-route check; being a popup, and no known
    // activity, still rules it out.
    void nav.push(new PopupRoute(() => "dialog", { name: "/named-dialog" }));
    nav.pop();
    void nav.push(new PopupRoute(() => "sheet"));
    nav.pop();
    // With a local entry on the page, maybePop removes that entry and leaves the station's route
    // in place.
    nav.top.addLocalHistoryEntry({ onRemove() {} });
    await nav.maybePop();
    await Promise.resolve();
    expect(heard).toEqual([]);
  });

  it("an unnamed page counts as nothing, also after a named one was popped", async () => {
    void nav.push(new PageRoute(() => "web view"));
    nav.pop();
    await Promise.resolve();
    expect(heard).toEqual([]);
    void nav.pushNamed(station.route);
    nav.pop();
    void nav.pushNamed(aboutModel().route);
    void nav.push(new PageRoute(() => "web view"));
    nav.pop();
    await Promise.resolve();
    // Only the station's own pop counts. Closing the web view above About must not report the
    // station a second time.
    expect(heard).toEqual([station]);
  });

  it("a route removed from below the top counts too, with the route now below it", async () => {
    void nav.pushNamed(station.route);
    const stationRoute = nav.top;
    void nav.pushNamed(aboutModel().route);
    // The dashboard still lies below the station, which gives the observer the previous route it
    // requires.
    nav.removeRoute(stationRoute);
    await Promise.resolve();
    expect(heard).toEqual([station]);
  });
});
