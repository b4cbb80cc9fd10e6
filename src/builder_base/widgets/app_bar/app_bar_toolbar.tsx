/*
 * Lays out the app bar as a background layer with one toolbar row over it: leading control, title,
 * actions. The caller hands in the finished list of actions; this code adds the navigator and the
 * search opener, which reach each action as its context. The top inset is padding of the bar,
 * outside the row, so the row keeps its fixed height.
 */
import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { BaseActivityModel } from "../../activities/base_activity_model";
import type { AppBarAction } from "../../models/app_bar_action";
import { useNavigator } from "../../../platform/toolkit/navigator";
import { AppBarActionsView } from "./app_bar_actions";
import { LeadingControl } from "./leading_control";
import { titleSpacing, toolbarHeight, topInset } from "./app_bar_metrics";
import { useOpenSearchBar } from "./search_bar_hooks";

/** The image (or plain box) painted behind the app bar. */
export function AppBarBackground({ model }: { model: BaseActivityModel }): ReactNode {
  // Without an image the layer paints nothing, and the bar's own colour shows through.
  const img = model.appBarBgImage;
  return (
    <div
      aria-hidden
      style={{
        position: "absolute",
        inset: 0,
        backgroundImage: img ? `url("${img.url}")` : undefined,
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
    />
  );
}

/** The toolkit app bar of both variants: leading control, title, actions over the background. */
export function AppBarToolbar(props: {
  model: BaseActivityModel;
  actions: readonly AppBarAction[];
  elevation: number;
  /**
   * Fades the row with its controls, not the background or the bar; left out, the row is fully
   * opaque.
   */
  toolbarOpacity?: number;
}): ReactNode {
  const navigator = useNavigator();
  const openSearchBar = useOpenSearchBar();
  const { model } = props;
  // The background is absolutely positioned and comes first, so the positioned title and actions
  // after it paint on top; without `position: "relative"` they could end up behind the image.
  // `minWidth: 0` lets a long title shrink to an ellipsis instead of pushing the actions out.
  return (
    <AppBar position="relative" elevation={props.elevation} style={{ paddingTop: topInset }}>
      <AppBarBackground model={model} />
      <Toolbar
        disableGutters
        style={{
          minHeight: toolbarHeight,
          height: toolbarHeight,
          paddingInlineEnd: 4,
          opacity: props.toolbarOpacity ?? 1,
        }}
      >
        <LeadingControl backButtonType={model.backButtonType} />
        <Typography
          variant="h6"
          component="h1"
          noWrap
          style={{ flex: 1, minWidth: 0, marginInlineStart: titleSpacing, marginInlineEnd: 8, position: "relative" }}
        >
          <span dir="auto">{model.title}</span>
        </Typography>
        <div style={{ display: "flex", position: "relative" }}>
          <AppBarActionsView actions={props.actions} context={{ navigator, openSearchBar }} />
        </div>
      </Toolbar>
    </AppBar>
  );
}
