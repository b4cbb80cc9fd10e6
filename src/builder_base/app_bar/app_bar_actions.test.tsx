/*
 * Covers the pure rules behind the app bar: which actions a model gets and in what order, how they
 * divide between icons and overflow, and when the bar's elevation is forced to 0. The models come
 * from the shared fixture, so the expected lists depend on its dashboard, station and About
 * screens.
 */
import { describe, expect, it } from "vitest";
import type { ReactNode } from "react";
import { assembleActions, splitActions } from "./app_bar_actions";
import { aboutButton, searchButton } from "./app_bar_buttons";
import { ShareButton } from "./share_button";
import { FavouriteButton } from "./favourite_button";
import { AppBarAction } from "../models/app_bar_action";
import { appBarElevation } from "../helpers/app_bar_helpers";
import {
  aboutModel,
  dashboardModel,
  globalTheme,
  radioModel,
  stationEntries,
} from "../../test_fixtures/app_config_fixture";

/**
 * The smallest possible action, told apart by its title; the rules under test do not draw
 * anything, so its icon is null.
 */
class Custom extends AppBarAction {
  constructor(readonly name: string) {
    super();
  }
  get menuItem() {
    return { title: this.name, height: 48, enabled: true, value: () => {} };
  }
  iconButton(): ReactNode {
    return null;
  }
}

describe("app-bar actions", () => {
  const station = radioModel(stationEntries[0].id);

  it("puts search first when the model searches and About last off About routes", () => {
    expect(assembleActions(dashboardModel(), false)).toEqual([searchButton, aboutButton]);
    // A station's own actions are its favourites heart and its share button, with its readable address.
    const [heart, share, about] = assembleActions(station, false);
    expect(heart).toBeInstanceOf(FavouriteButton);
    expect((heart as FavouriteButton).route).toBe(station.route);
    expect(share).toBeInstanceOf(ShareButton);
    expect((share as ShareButton).address).toBe("/station/groove-salad");
    expect(about).toBe(aboutButton);
    // The About screen yields nothing at all: it does not search, has no actions of its own, and
    // its route holds "/about". With aboutAlways the route no longer matters.
    expect(assembleActions(aboutModel(), false)).toEqual([]);
    expect(assembleActions(aboutModel(), true)).toEqual([aboutButton]);
    // copyWith replaces the station's heart and share, so only the custom action and About are
    // left.
    const withOwn = station.copyWith({ appBarActions: [new Custom("x")] });
    expect(assembleActions(withOwn, false).map((a) => a.menuItem.title)).toEqual(["x", "About"]);
    expect(new FavouriteButton("/a").equals(new FavouriteButton("/a"))).toBe(true);
    expect(new FavouriteButton("/a").equals(new FavouriteButton("/b"))).toBe(false);
  });

  it.each([
    [3, 3, 0],
    [4, 2, 2],
    [5, 2, 3],
  ])("%i actions show %i icons and %i overflow entries", (n, shown, overflow) => {
    const actions = Array.from({ length: n }, (_, i) => new Custom(`a${i}`));
    const split = splitActions(actions);
    expect([split.shown.length, split.overflow.length]).toEqual([shown, overflow]);
    // Joining both parts must give the input back, so no action is lost, doubled or moved.
    expect([...split.shown, ...split.overflow]).toEqual(actions);
  });

  it("casts no shadow for a see-through app bar", () => {
    const t = globalTheme();
    expect(appBarElevation(t)).toBeUndefined();
    expect(appBarElevation({ ...t, appBarBackgroundColor: 0x80ffffff })).toBe(0);
    // One step below 0xff in the top byte already counts as see-through, while the unchanged theme
    // above leaves the elevation undefined.
    expect(appBarElevation({ ...t, appBarBackgroundColor: 0xfeffffff })).toBe(0);
  });
});
