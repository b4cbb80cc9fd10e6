import { useState, type CSSProperties, type ReactNode } from "react";
import type { BaseActivityModel } from "../models/base_activity_model";
import type { AppBarAction } from "../models/app_bar_action";
import { css } from "../../platform/toolkit/color";
import { useNavigator } from "../../platform/toolkit/navigator";
import { textStyleCss, useVisualTheme } from "../../platform/toolkit/theme_scope";
import { AppBarActionsView } from "./app_bar_actions";
import { LeadingControl } from "./leading_control";
import { titleSpacing, toolbarHeight, topInset } from "../widgets/app_bar_metrics";
import { useOpenSearchBar } from "../search";

/** The image (or plain box) painted behind the app bar. */
export function AppBarBackground({ model }: { model: BaseActivityModel }): ReactNode {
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

/**
 * The screen's title, cut with an ellipsis where it does not fit; a tap on a cut title shows it
 * whole on two lines (the toolbar's height holds them), and another tap cuts it again.
 */
function AppBarTitle({ title, style }: { title: string; style: CSSProperties }): ReactNode {
  const [whole, setWhole] = useState(false);
  return (
    <h1
      className={whole ? "app-bar__title app-bar__title--whole" : "app-bar__title"}
      style={{ ...style, marginInlineStart: titleSpacing, marginInlineEnd: 8 }}
      onClick={(e) => {
        const h = e.currentTarget;
        if (whole || h.scrollWidth > h.clientWidth + 1) setWhole(!whole);
      }}
    >
      <span dir="auto">{title}</span>
    </h1>
  );
}

/**
 * The app bar of both variants: leading control, title, actions over the background. Plain
 * elements (styles in app.css), so the first screen draws it before the component library loads.
 */
export function AppBarToolbar(props: {
  model: BaseActivityModel;
  actions: readonly AppBarAction[];
  /** Casts the app bar's shadow. */
  raised: boolean;
  toolbarOpacity?: number;
}): ReactNode {
  const navigator = useNavigator();
  const openSearchBar = useOpenSearchBar();
  const theme = useVisualTheme();
  const { model } = props;
  const scheme = theme.colorScheme;
  return (
    <header
      className={props.raised ? "app-bar app-bar--raised" : "app-bar"}
      style={{
        paddingTop: topInset,
        backgroundColor: css(theme.appBarBackgroundColor ?? theme.primaryColor),
        // A dark theme's app bar keeps the text colour of the page; a light one's is the one on primary.
        color: css(scheme.brightness === "dark" ? scheme.onBackground : scheme.onPrimary),
      }}
    >
      <AppBarBackground model={model} />
      <div
        className="app-bar__toolbar"
        style={{
          minHeight: toolbarHeight,
          height: toolbarHeight,
          paddingInlineEnd: 4,
          opacity: props.toolbarOpacity ?? 1,
        }}
      >
        <LeadingControl backButtonType={model.backButtonType} />
        <AppBarTitle title={model.title} style={textStyleCss(theme.textTheme.titleLarge)} />
        <div className="app-bar__actions">
          <AppBarActionsView actions={props.actions} context={{ navigator, openSearchBar }} />
        </div>
      </div>
    </header>
  );
}
