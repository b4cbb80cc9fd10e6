import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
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
        {cardsNow && <StaggeredGrid key={gridKey(items)} items={items} columns={columns} />}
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

function StaggeredGrid({ items, columns }: { items: readonly DashboardWidget[]; columns: number }): ReactNode {
  const [currentlyDisplayedWidgets] = useState(() => [...items]);
  const [currentStaggeredTiles] = useState(() => items.map((i) => i.staggeredTile));
  const drawn = useStagedCount(currentlyDisplayedWidgets.length, cardsPerStep);
  return (
    // The columns follow the width (app.css); the configured count is the least of them.
    <div role="list" className="dashboard-grid" style={{ "--grid-columns": columns } as CSSProperties}>
      {currentlyDisplayedWidgets.slice(0, drawn).map((item, i) => (
        <GridCell key={item.key} item={item} tile={currentStaggeredTiles[i]} position={i} />
      ))}
    </div>
  );
}

/**
 * One cell; the grid's state never changes a drawn cell, so a step that adds cards leaves the
 * ones drawn before alone.
 */
const GridCell = memo(function GridCell({
  item,
  tile,
  position,
}: {
  item: DashboardWidget;
  tile: StaggeredTile;
  position: number;
}): ReactNode {
  return (
    <div
      role="listitem"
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
