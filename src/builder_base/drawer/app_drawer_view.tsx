import { memo, type ReactNode } from "react";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import Typography from "@mui/material/Typography";
import { css } from "../../platform/toolkit/color";
import { textStyleCss, useVisualTheme } from "../../platform/toolkit/theme_scope";
import { MuiThemeScope } from "../../platform/toolkit/mui_theme_scope";
import { AboutTile, DrawerTileView } from "./drawer_tile_view";
import { DrawerActivityGroupView } from "./drawer_activity_group_view";
import { drawerTheme } from "./drawer_theme";
import type { AppDrawer, DrawerDivider, DrawerItem } from "../models/app_drawer";
import { DrawerTile } from "../models/drawer_tile";
import { DrawerActivityGroup } from "../models/drawer_activity_group";
import { useStepwiseCount } from "../../platform/scheduling/stepwise_count";
import { ScrollbarView } from "../../platform/toolkit/scrollbar_view";

function DrawerDividerView({ divider }: { divider: DrawerDivider }): ReactNode {
  const theme = useVisualTheme();
  const color = theme.dividerTheme?.color ?? theme.dividerColor;
  const margin = (divider.height - divider.thickness) / 2;
  return (
    <div role="separator" style={{ height: divider.height, display: "flex", alignItems: "center" }}>
      <div
        style={{
          height: divider.thickness,
          marginInlineStart: divider.indent,
          marginTop: margin,
          flex: 1,
          background: css(color),
        }}
      />
    </div>
  );
}

// Memoised: while the entries are drawn a few per task, the ones already there are not drawn again.
const DrawerItemView = memo(function DrawerItemView({ item }: { item: DrawerItem }): ReactNode {
  if (item instanceof DrawerTile) return <DrawerTileView model={item.model} />;
  if (item instanceof DrawerActivityGroup) return <DrawerActivityGroupView group={item} />;
  return <DrawerDividerView divider={item} />;
});

/** Pieces drawn per task while the drawer fills out of sight (an entry takes some 25 ms on a slow phone). */
const piecesPerStep = 1;

/**
 * The drawer's contents, in its own theme. Until `wanted` (the drawer is opening, or a finger is on
 * its edge), they are drawn a piece per task (the header, each entry, then the About entry), so
 * filling the closed drawer never holds the page for long.
 */
export function AppDrawerView({ drawer, wanted = true }: { drawer: AppDrawer; wanted?: boolean }): ReactNode {
  const current = useVisualTheme();
  return (
    <MuiThemeScope theme={drawerTheme(current)}>
      <DrawerContent drawer={drawer} wanted={wanted} />
    </MuiThemeScope>
  );
}

function DrawerContent({ drawer, wanted }: { drawer: AppDrawer; wanted: boolean }): ReactNode {
  const theme = useVisualTheme();
  // The header is the first piece, the About entry (with its line) the last.
  const shownPieces = useStepwiseCount(drawer.items.length + 2, piecesPerStep, wanted);
  const shownItems = Math.min(drawer.items.length, shownPieces - 1);
  const s = theme.colorScheme;
  return (
    <nav
      aria-label="Navigation menu"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: css(theme.canvasColor),
        color: css(s.onBackground),
      }}
    >
      <header
        style={{
          flex: "none",
          height: 160,
          paddingTop: "calc(16px + env(safe-area-inset-top, 0px))",
          marginBottom: 8,
          boxSizing: "content-box",
          backgroundColor: css(s.primary),
          backgroundImage: drawer.headerImage ? `url("${drawer.headerImage.assetPath}")` : undefined,
          backgroundSize: "cover",
          backgroundPosition: "center",
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          paddingInline: 16,
          paddingBottom: 8,
        }}
      >
        <Typography component="div" style={textStyleCss(theme.primaryTextTheme.headlineSmall)}>
          {drawer.headerTitle}
        </Typography>
        <Typography component="div" style={textStyleCss(theme.primaryTextTheme.titleMedium)}>
          <span dir="auto">{drawer.headerSubtitle}</span>
        </Typography>
      </header>
      {/* Its thumb drawn by the page: a phone's overlay scroll bar would fade it away. */}
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <ScrollbarView>
          <List component="div" disablePadding>
            {drawer.items.slice(0, shownItems).map((item, i) => (
              <DrawerItemView key={i} item={item} />
            ))}
          </List>
        </ScrollbarView>
      </div>
      {shownPieces === drawer.items.length + 2 && (
        <>
          <Divider style={{ borderBottomWidth: 0.4, borderColor: css(s.onBackground) }} />
          <AboutTile />
        </>
      )}
    </nav>
  );
}
