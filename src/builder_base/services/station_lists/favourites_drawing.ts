import { idleMoment } from "../../../platform/scheduling/when_idle";
import { developerLog } from "../../../platform/telemetry/developer_log";
import type { PreferenceStorePlatform } from "../../../platform/storage/preference_store";
import { favouritesPreferenceKey, type FavouritesCubit } from "./favourites_cubit";
import { decodeStoredEntries } from "./station_list";

/**
 * Beside the favourites, what the page's drawing needs to draw their row before the app runs
 * (index.html's `firstScreen.favourites`): the page then holds no station's data for it, whatever
 * the table's size.
 */
export const favouritesDrawingKey = `${favouritesPreferenceKey}.firstScreen`;

/** A favourite as the drawing shows it: route, title, card picture (its address from the app's base). */
export type DrawnFavourite = readonly [route: string, title: string, picture: string];

/**
 * The stored copy: `v` the favourites' stored text it was made from, `h` the version of the cards
 * it was made against (`drawingVersion`), `s` their stations in order. The page draws the row only
 * while `v` is the favourites' stored text and `h` its own build's version, so a copy another tab,
 * an older run or an earlier build left behind draws nothing rather than a row the app would then
 * change.
 */
export interface FavouritesDrawing {
  readonly v: string;
  readonly h: string;
  readonly s: readonly DrawnFavourite[];
}

/** The cards the row may show: each by its route, and their version. */
export interface DrawnCards {
  of(route: string): DrawnFavourite | undefined;
  readonly version: string;
}

/**
 * A short mark of every card the row may show (FNV-1a of their JSON text): the build writes it on
 * the page, the app into its copy; another build's cards (a title or a picture changed) give
 * another.
 */
export function drawingVersion(cards: readonly DrawnFavourite[]): string {
  const text = JSON.stringify(cards);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(36);
}

/**
 * Keeps the copy under `favouritesDrawingKey` in step with the stored favourites: once the stored
 * list has been read (so a listener of a build without the copy has it from the next start), and at
 * every change of the list, from this page or another. Each copy is made from one read of the
 * stored text, so it is never a mix of two lists. `cards` gives a route's title and picture
 * (undefined for a route the dashboard does not show). Answers the way to stop.
 */
export function keepFavouritesDrawing(
  favourites: FavouritesCubit,
  store: PreferenceStorePlatform,
  cards: DrawnCards,
): () => void {
  // After the list's own work: a change is shown before it is stored.
  const written = () => favourites.settled.then(() => write(favourites, store, cards));
  // The start's copy at an idle moment: it lists every card once, which the app's start need not wait for.
  let queue = idleMoment().then(written);
  return favourites.subscribe(() => {
    queue = queue.then(written);
  });
}

async function write(favourites: FavouritesCubit, store: PreferenceStorePlatform, cards: DrawnCards): Promise<void> {
  try {
    const text = await store.getString(favouritesPreferenceKey);
    const decoded = decodeStoredEntries(text, favourites.directory);
    const previous = await store.getString(favouritesDrawingKey);
    if (text === undefined || !("entries" in decoded)) {
      if (previous !== undefined || (await store.containsKey(favouritesDrawingKey)))
        await store.remove(favouritesDrawingKey);
      return;
    }
    const s = favourites.directory
      .shownRoutes(decoded.entries)
      .map((route) => cards.of(route))
      .filter((station) => station !== undefined);
    const next = JSON.stringify({ v: text, h: cards.version, s } satisfies FavouritesDrawing);
    if (next !== previous) await store.setString(favouritesDrawingKey, next);
  } catch (error) {
    // The page then draws no row; the app adds it as it starts.
    developerLog(`${favouritesDrawingKey}: could not be stored (${String(error)})`);
  }
}
