/*
 * Binds the stored station list to its own preference key and adds toggling, with the list rules
 * left to `toggledRoute`.
 */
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
    // An unknown route changes nothing; the caller still gets a promise to await, that of the work
    // already under way.
    if (!this.knownRoutes.has(route)) return this.settled;
    return this.change((routes) => toggledRoute(routes, route));
  }
}
