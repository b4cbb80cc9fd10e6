/*
 * Defines the search and About actions, each usable as an icon or as an overflow entry. Both forms
 * lead to the same function, so they behave alike wherever splitActions places the action.
 */
import { markedAs } from "../first_screen_marks";
import type { ReactNode } from "react";
import { AppBarAction, type AppBarActionContext, type AppBarMenuItem } from "../models/app_bar_action";
import { iconPaths } from "../../platform/toolkit/icon_paths";
import { AppBarIconButton } from "./app_bar_icon_button";

function openSearchBar(context: AppBarActionContext): void {
  context.openSearchBar();
}

/** A plain push: About is opened without asking the navigation listeners. */
function pushAboutActivity(context: AppBarActionContext): void {
  void context.navigator.pushNamed("/about");
}

export class SearchButton extends AppBarAction {
  readonly menuItem: AppBarMenuItem = { title: "Search", height: 48, enabled: true, value: openSearchBar };
  /**
   * The key is set here because the actions view lists these results without adding one, so it
   * must differ from its neighbours' keys.
   */
  iconButton(context: AppBarActionContext): ReactNode {
    return (
      <AppBarIconButton
        key="search"
        path={iconPaths.search}
        title="Search"
        aria-label="Search"
        {...markedAs("search")}
        onClick={() => openSearchBar(context)}
      />
    );
  }
}

export class AboutButton extends AppBarAction {
  /**
   * The entry holds the function itself, not a bound call: the context arrives only when the entry
   * is chosen.
   */
  readonly menuItem: AppBarMenuItem = { title: "About", height: 48, enabled: true, value: pushAboutActivity };
  iconButton(context: AppBarActionContext): ReactNode {
    return (
      <AppBarIconButton
        key="about"
        path={iconPaths.infoOutlined}
        aria-label="About"
        {...markedAs("about")}
        onClick={() => pushAboutActivity(context)}
      />
    );
  }
}

/**
 * One instance serves every screen, as the action keeps no state and gets its context with each
 * call.
 */
export const searchButton = new SearchButton();
export const aboutButton = new AboutButton();
