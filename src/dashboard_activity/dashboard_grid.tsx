import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import type { DashboardWidget, StaggeredTile } from "../builder_base/models/dashboard_widget";
import { CardPosition } from "./dashboard_card";
import { markedAs } from "../builder_base/first_screen_marks";
import { FavouritesRow } from "./favourites_row";
import { HeaderOverlapSpacer } from "../builder_base/widgets/header_overlap_spacer";
import { useReportInnerScroll } from "../builder_base/app_bar";
import { useBounceOverscroll } from "../platform/toolkit/bounce_overscroll";
import { PageStorage } from "../platform/toolkit/page_storage";
import { useRoute } from "../platform/toolkit/navigator";
import { useStagedCount, useStagedReveal } from "../platform/scheduling/staged_first_render";
import { appDefaults } from "../builder_base/app_defaults";
import { useWindowedRange, viewportHeight, type RowLayout } from "../platform/toolkit/windowed_range";

/** Cards drawn per task while the app's first render is staged (a few milliseconds each). */
const cardsPerStep = 4;

/**
 * The grid content: always scrollable, bouncing at both ends, its offset kept in page storage
 * under "dashboard".
 */
export function DashboardGrid({ items, columns }: { items: readonly DashboardWidget[]; columns: number }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const route = useRoute();
  const reportScroll = useReportInnerScroll();
  useBounceOverscroll(scroller, content);
  // In the app's first render the cards come a task after the screen's bar.
  const cardsNow = useStagedReveal();
  useLayoutEffect(() => {
    const saved = PageStorage.read<number>(route.key, "dashboard");
    if (saved && scroller.current) scroller.current.scrollTop = saved;
  }, [route]);
  return (
    <div
      ref={scroller}
      data-testid="dashboard-scroll"
      {...markedAs("scroller")}
      onScroll={(e) => {
        const top = e.currentTarget.scrollTop;
        PageStorage.write(route.key, "dashboard", top);
        reportScroll(top);
      }}
      style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "none" }}
    >
      <div ref={content} style={{ minHeight: "calc(100% + 1px)" }}>
        <HeaderOverlapSpacer />
        {cardsNow && <FavouritesRow items={items} />}
        {cardsNow && <StaggeredGrid key={gridKey(items)} items={items} columns={columns} scroller={scroller} />}
      </div>
    </div>
  );
}

const listKeys = new WeakMap<readonly DashboardWidget[], number>();
let nextListKey = 1;
/** A new items list (another list object) gives the grid a new state. */
function gridKey(items: readonly DashboardWidget[]): number {
  let k = listKeys.get(items);
  if (k === undefined) listKeys.set(items, (k = nextListKey++));
  return k;
}

function StaggeredGrid({
  items,
  columns,
  scroller,
}: {
  items: readonly DashboardWidget[];
  columns: number;
  scroller: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const [currentlyDisplayedWidgets] = useState(() => [...items]);
  const [currentStaggeredTiles] = useState(() => items.map((i) => i.staggeredTile));
  const list = useRef<HTMLDivElement>(null);
  // A long list of one-cell cards lies in rows of equal height: only the rows near the view are drawn.
  const [windowing] = useState(
    () =>
      currentStaggeredTiles.length > appDefaults.windowedListFrom &&
      currentStaggeredTiles.every((t) => t.crossAxisCellCount === 1 && t.mainAxisCellCount === 1),
  );
  const count = currentlyDisplayedWidgets.length;
  const range = useWindowedRange(
    windowing ? count : 0,
    scroller,
    list,
    (width) => gridRows(list.current, width, columns),
    viewportHeight,
  );
  const start = windowing ? range.start : 0;
  const end = windowing ? range.end : count;
  const [firstDrawn] = useState(end - start);
  // The first render's cards come a few per task; the range's later changes are drawn at once.
  const staged = useStagedCount(firstDrawn, cardsPerStep);
  const drawnEnd = staged >= firstDrawn ? end : Math.min(end, start + staged);
  const totalRows = Math.ceil(count / range.perRow);
  const padding: CSSProperties = windowing
    ? {
        paddingTop: (start / range.perRow) * range.rowHeight,
        paddingBottom: Math.max(0, totalRows - Math.ceil(end / range.perRow)) * range.rowHeight,
      }
    : {};
  const windowed = windowing && end - start < count;
  return (
    // The columns follow the width (app.css); the configured count is the least of them.
    <div
      ref={list}
      role="list"
      className="dashboard-grid"
      style={{ "--grid-columns": columns, ...padding } as CSSProperties}
    >
      {currentlyDisplayedWidgets.slice(start, drawnEnd).map((item, i) => (
        <GridCell
          key={item.key}
          item={item}
          tile={currentStaggeredTiles[start + i]}
          position={start + i}
          setSize={windowed ? count : undefined}
        />
      ))}
    </div>
  );
}

/** The width a grid of cards can take on this screen when nothing is laid out yet. */
const widestColumn = 1600;
/** The narrowest card of the stylesheet's column rule (.dashboard-grid in app.css). */
const narrowestCard = 150;

/** The grid's columns as the stylesheet lays them out (from its width when not laid out), and its square rows. */
function gridRows(grid: HTMLElement | null, width: number, columns: number): RowLayout {
  if (grid && width > 0) {
    const tracks = getComputedStyle(grid).gridTemplateColumns.split(" ").filter(Boolean).length;
    const perRow = Math.max(1, tracks);
    return { perRow, rowHeight: width / perRow };
  }
  const guess = Math.min(window.innerWidth || widestColumn, widestColumn);
  const perRow = Math.max(columns, Math.floor(guess / narrowestCard));
  return { perRow, rowHeight: guess / perRow };
}

/**
 * One cell; the grid's state never changes a drawn cell, so a step that adds cards leaves the
 * ones drawn before alone.
 */
const GridCell = memo(function GridCell({
  item,
  tile,
  position,
  setSize,
}: {
  item: DashboardWidget;
  tile: StaggeredTile;
  position: number;
  /** The list's length, told where only some of its items are drawn. */
  setSize?: number;
}): ReactNode {
  return (
    <div
      role="listitem"
      aria-posinset={position + 1}
      aria-setsize={setSize}
      className="dashboard-grid__cell"
      style={{
        gridColumn: `span ${tile.crossAxisCellCount}`,
        gridRow: `span ${tile.mainAxisCellCount}`,
        aspectRatio: `${tile.crossAxisCellCount} / ${tile.mainAxisCellCount}`,
      }}
    >
      <CardPosition.Provider value={position}>{item.build()}</CardPosition.Provider>
    </div>
  );
});
