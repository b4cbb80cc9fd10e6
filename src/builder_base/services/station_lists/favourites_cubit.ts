import type { PreferenceStorePlatform } from "../../../platform/storage/preference_store";
import { toggledRoute } from "./station_list";
import { StoredStationListCubit } from "./stored_station_list_cubit";

export const favouritesPreferenceKey = "favouriteStations";

/** The listener's favourite stations, by route, in the order they were added. */
export class FavouritesCubit extends StoredStationListCubit {
  constructor(store: PreferenceStorePlatform, knownRoutes: ReadonlySet<string>) {
    super(store, favouritesPreferenceKey, knownRoutes);
  }

  toggle(route: string): Promise<void> {
    if (!this.knownRoutes.has(route)) return this.settled;
    return this.change((routes) => toggledRoute(routes, route));
  }

  /** Puts a favourite at `index` (within the list), the others keeping their order. */
  move(route: string, index: number): Promise<void> {
    return this.change((routes) => movedRoute(routes, route, index));
  }
}

/** The list with `route` taken out and put back at `index`, clamped to the list; unchanged when absent. */
export function movedRoute(routes: readonly string[], route: string, index: number): readonly string[] {
  if (!routes.includes(route)) return routes;
  const rest = routes.filter((r) => r !== route);
  const at = Math.max(0, Math.min(rest.length, Math.trunc(index)));
  return [...rest.slice(0, at), route, ...rest.slice(at)];
}
