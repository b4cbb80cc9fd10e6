import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { FavouritesCubit } from "../builder_base/services/station_lists/favourites_cubit";
import type { DashboardWidget } from "../builder_base/models/dashboard_widget";
import { useCubitState } from "../platform/toolkit/bloc_widgets";
import { useMaybeProvided } from "../platform/toolkit/provided";
import { useReorderGestures } from "../platform/toolkit/reorder_gestures";
import { textStyleCss, useVisualTheme } from "../platform/toolkit/theme_scope";
import { ActivityCard } from "./activity_card";
import { markedAs } from "../builder_base/first_screen_marks";
import { CardPosition, eagerCards } from "./dashboard_card";

/** The dashboard's cards of the listener's favourites, in the favourites' order. */
function favouriteCards(items: readonly DashboardWidget[], routes: readonly string[]): ActivityCard[] {
  const byRoute = new Map<string, ActivityCard>();
  for (const item of items) if (item instanceof ActivityCard) byRoute.set(item.model.route, item);
  return routes.flatMap((route) => byRoute.get(route) ?? []);
}

/**
 * The favourites above the grid, as its cards are drawn, while there are any. Dragged (a finger
 * holds first) or moved with Ctrl and the arrow keys, a card takes another place in the list.
 */
export function FavouritesRow({ items }: { items: readonly DashboardWidget[] }): ReactNode {
  const favourites = useMaybeProvided(FavouritesCubit);
  if (!favourites) return null;
  return <Favourites favourites={favourites} items={items} />;
}

function Favourites({ favourites, items }: { favourites: FavouritesCubit; items: readonly DashboardWidget[] }) {
  const state = useCubitState(favourites);
  const theme = useVisualTheme();
  const list = useRef<HTMLDivElement>(null);
  const cards = favouriteCards(items, state.routes);
  const [said, say] = useState("");
  // A card moved by the keyboard keeps the focus in its new place, once it is drawn there.
  const keepFocus = useRef<{ route: string; index: number } | null>(null);
  const { cellProps } = useReorderGestures(list, cards.length, (route, index) => {
    const card = cards.find((c) => c.model.route === route);
    if (list.current?.contains(document.activeElement)) keepFocus.current = { route, index };
    void favourites.move(route, index);
    say(`${card?.model.title ?? ""} moved to place ${index + 1} of ${cards.length}`);
  });
  useLayoutEffect(() => {
    const kept = keepFocus.current;
    const cell = kept && list.current?.querySelector<HTMLElement>(`[data-reorder-index="${kept.index}"]`);
    if (!kept || cell?.dataset.route !== kept.route) return;
    keepFocus.current = null;
    cell.querySelector("button")?.focus();
  });
  if (cards.length === 0) return null;
  return (
    <section aria-labelledby="favourites-heading" className="favourites-row" {...markedAs("favourites")}>
      <div className="favourites-row__head">
        <h2 id="favourites-heading" style={{ ...textStyleCss(theme.textTheme.titleMedium), margin: 0 }}>
          Favourites
        </h2>
        <span style={{ ...textStyleCss(theme.textTheme.bodySmall), opacity: 0.7 }}>
          Drag to reorder, or Ctrl and an arrow key
        </span>
      </div>
      <div
        ref={list}
        role="list"
        aria-label="Favourites"
        className="dashboard-grid"
        style={{ "--grid-columns": 2 } as CSSProperties}
      >
        {cards.map((card, i) => (
          <div
            key={card.model.route}
            role="listitem"
            className="dashboard-grid__cell favourites-row__cell"
            data-route={card.model.route}
            {...cellProps(card.model.route, i)}
          >
            {/* Drawn as soon as the row shows, never ahead of the grid's first pictures. */}
            <CardPosition.Provider value={eagerCards - 1}>{card.build()}</CardPosition.Provider>
          </div>
        ))}
      </div>
      <span role="status" className="visually-hidden">
        {said}
      </span>
      {/* The grid that follows is every station, favourites too. */}
      <h2 className="favourites-row__head" style={{ ...textStyleCss(theme.textTheme.titleMedium), margin: 0 }}>
        All stations
      </h2>
    </section>
  );
}
