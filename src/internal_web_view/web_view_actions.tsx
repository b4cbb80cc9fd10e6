import type { ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import RefreshIcon from "@mui/icons-material/Refresh";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import { AppBarAction, type AppBarMenuItem } from "../builder_base/models/app_bar_action";
import { UrlLauncher } from "../platform/device/url_launcher";
import { MuiThemeScope } from "../platform/toolkit/mui_theme_scope";
import type { InternalWebViewCubit } from "./internal_web_view_cubit";

/*
 * Outside the frame, always: a page can fail in ways a frame hides from the app (a site that
 * refuses to be framed shows the browser's own blocked page), and these stay usable then.
 */

/** Loads the address again, with the pull-to-refresh spinner. */
export class ReloadPageAction extends AppBarAction {
  readonly menuItem: AppBarMenuItem;
  constructor(private readonly cubit: InternalWebViewCubit) {
    super();
    this.menuItem = { title: "Reload", height: 48, enabled: true, value: () => this.run() };
  }
  private run(): void {
    this.cubit.pullToRefreshController.beginRefreshing();
  }
  iconButton(): ReactNode {
    // Drawn in the frame's app bar, outside the screen's content, so it brings the library's theme.
    return (
      <MuiThemeScope key="reload">
        <IconButton color="inherit" title="Reload" aria-label="Reload" onClick={() => this.run()}>
          <RefreshIcon />
        </IconButton>
      </MuiThemeScope>
    );
  }
}

/** Hands the address to the browser. */
export class OpenInBrowserAction extends AppBarAction {
  readonly menuItem: AppBarMenuItem;
  constructor(
    private readonly url: string,
    /** Tells the user when the browser could not be reached. */
    private readonly tell: (message: string) => void,
  ) {
    super();
    this.menuItem = { title: "Open in browser", height: 48, enabled: true, value: () => this.run() };
  }
  private run(): void {
    const failed = () => this.tell("The browser could not be opened. Allow pop-ups for this app and try again.");
    UrlLauncher.instance.launch(this.url).then((opened) => opened || failed(), failed);
  }
  iconButton(): ReactNode {
    return (
      <MuiThemeScope key="open-in-browser">
        <IconButton color="inherit" title="Open in browser" aria-label="Open in browser" onClick={() => this.run()}>
          <OpenInNewIcon />
        </IconButton>
      </MuiThemeScope>
    );
  }
}
