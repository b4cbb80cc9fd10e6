/*
 * Defines the two stock app-bar actions, search and About. Each comes as an icon button and as a
 * menu entry, and both forms call the same function, so an action does the same wherever the app
 * bar puts it. The navigator and the search opener arrive with the context at each call; the
 * actions hold neither.
 */
import type { ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import SearchIcon from "@mui/icons-material/Search";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { AppBarAction, type AppBarActionContext, type AppBarMenuItem } from "../../models/app_bar_action";

function openSearchBar(context: AppBarActionContext): void {
  context.openSearchBar();
}

/** A plain push: About is opened without asking the navigation listeners. */
function pushAboutActivity(context: AppBarActionContext): void {
  void context.navigator.pushNamed("/about");
}

export class SearchButton extends AppBarAction {
  readonly menuItem: AppBarMenuItem = { title: "Search", height: 48, enabled: true, value: openSearchBar };
  iconButton(context: AppBarActionContext): ReactNode {
    // The key sits on the button itself because `AppBarActionsView` renders the icons straight
    // from an array, without a keyed wrapper.
    return (
      <IconButton
        key="search"
        color="inherit"
        title="Search"
        aria-label="Search"
        onClick={() => openSearchBar(context)}
      >
        <SearchIcon />
      </IconButton>
    );
  }
}

export class AboutButton extends AppBarAction {
  readonly menuItem: AppBarMenuItem = { title: "About", height: 48, enabled: true, value: pushAboutActivity };
  iconButton(context: AppBarActionContext): ReactNode {
    return (
      <IconButton key="about" color="inherit" aria-label="About" onClick={() => pushAboutActivity(context)}>
        <InfoOutlinedIcon />
      </IconButton>
    );
  }
}

/**
 * One instance can serve every screen, as nothing in it changes after construction.
 */
export const searchButton = new SearchButton();
export const aboutButton = new AboutButton();
