import { memo, useRef, useState, type ReactNode, type RefObject } from "react";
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
import { useSingleColumnRows, useWindowedRange, viewportHeight } from "../../platform/toolkit/windowed_range";
import { appDefaults } from "../app_defaults";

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

/** The entries before a long run of tiles at the end, and that run (drawn as a windowed list). */
function splitEntries(items: readonly DrawerItem[]): { leading: readonly DrawerItem[]; run: readonly DrawerTile[] } {
  let from = items.length;
  while (from > 0 && items[from - 1] instanceof DrawerTile) from--;
  if (items.length - from <= appDefaults.windowedListFrom) return { leading: items, run: [] };
  return { leading: items.slice(0, from), run: items.slice(from) as DrawerTile[] };
}

/** A drawer entry's height before one is measured (a one-line list entry). */
const entryHeight = 48;
/** How many entries of a long run the closed drawer fills before it is opened: about two screens'. */
const runPieces = () => 2 * Math.ceil((viewportHeight() || 800) / entryHeight);

function DrawerContent({ drawer, wanted }: { drawer: AppDrawer; wanted: boolean }): ReactNode {
  const theme = useVisualTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const [{ leading, run }] = useState(() => splitEntries(drawer.items));
  const [runShare] = useState(() => (run.length > 0 ? Math.min(run.length, runPieces()) : 0));
  // The header is the first piece, the About entry (with its line) the last.
  const total = leading.length + runShare + 2;
  const shownPieces = useStepwiseCount(total, piecesPerStep, wanted);
  const shownItems = Math.min(leading.length, shownPieces - 1);
  const runBudget = shownPieces >= total ? Number.POSITIVE_INFINITY : Math.max(0, shownPieces - 1 - leading.length);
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
        <ScrollbarView scrollRef={scroller}>
          <List component="div" disablePadding>
            {leading.slice(0, shownItems).map((item, i) => (
              <DrawerItemView key={i} item={item} />
            ))}
            {run.length > 0 && runBudget > 0 && <WindowedTiles tiles={run} scroller={scroller} budget={runBudget} />}
          </List>
        </ScrollbarView>
      </div>
      {shownPieces === total && (
        <>
          <Divider style={{ borderBottomWidth: 0.4, borderColor: css(s.onBackground) }} />
          <AboutTile />
        </>
      )}
    </nav>
  );
}

/** A long run of entries: only those near the view are drawn, in a list that tells its length. */
function WindowedTiles({
  tiles,
  scroller,
  budget,
}: {
  tiles: readonly DrawerTile[];
  scroller: RefObject<HTMLDivElement | null>;
  budget: number;
}): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const singleColumn = useSingleColumnRows(list, entryHeight);
  const range = useWindowedRange(tiles.length, scroller, list, singleColumn, viewportHeight);
  const end = Math.min(range.end, range.start + budget);
  return (
    <div
      ref={list}
      role="list"
      aria-label="Stations"
      style={{
        paddingTop: range.start * range.rowHeight,
        paddingBottom: (tiles.length - range.end) * range.rowHeight,
      }}
    >
      {tiles.slice(range.start, end).map((tile, i) => (
        <div key={tile.model.route} role="listitem" aria-posinset={range.start + i + 1} aria-setsize={tiles.length}>
          <DrawerTileView model={tile.model} />
        </div>
      ))}
    </div>
  );
}
