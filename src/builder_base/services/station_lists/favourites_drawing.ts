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
 * The stored copy: `v` the favourites' stored text it was made from, `s` their stations in order.
 * The page draws the row only while `v` is the favourites' stored text, so a copy another tab or
 * an older run left behind draws nothing rather than a row the app would then change.
 */
export interface FavouritesDrawing {
  readonly v: string;
  readonly s: readonly DrawnFavourite[];
}

/**
 * Keeps the copy under `favouritesDrawingKey` in step with the stored favourites: once the stored
 * list has been read (so a listener of a build without the copy has it from the next start), and at
 * every change of the list, from this page or another. Each copy is made from one read of the
 * stored text, so it is never a mix of two lists. `describe` gives a route's title and picture
 * (undefined for a route the dashboard does not show). Answers the way to stop.
 */
export function keepFavouritesDrawing(
  favourites: FavouritesCubit,
  store: PreferenceStorePlatform,
  describe: (route: string) => DrawnFavourite | undefined,
): () => void {
  // After the list's own work: a change is shown before it is stored.
  const written = () => favourites.settled.then(() => write(favourites, store, describe));
  let queue = written();
  return favourites.subscribe(() => {
    queue = queue.then(written);
  });
}

async function write(
  favourites: FavouritesCubit,
  store: PreferenceStorePlatform,
  describe: (route: string) => DrawnFavourite | undefined,
): Promise<void> {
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
      .map(describe)
      .filter((station) => station !== undefined);
    const next = JSON.stringify({ v: text, s } satisfies FavouritesDrawing);
    if (next !== previous) await store.setString(favouritesDrawingKey, next);
  } catch (error) {
    // The page then draws no row; the app adds it as it starts.
    developerLog(`${favouritesDrawingKey}: could not be stored (${String(error)})`);
  }
}
