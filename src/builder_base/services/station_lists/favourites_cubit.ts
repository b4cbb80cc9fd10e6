import type { PreferenceStorePlatform } from "../../../platform/storage/preference_store";
import type { StationDirectory } from "./station_list";
import { StoredStationListCubit, type UnreadableListReport } from "./stored_station_list_cubit";

export const favouritesPreferenceKey = "favouriteStations";

/** The listener's favourite stations, in the order they were added. */
export class FavouritesCubit extends StoredStationListCubit {
  constructor(store: PreferenceStorePlatform, directory: StationDirectory, report?: UnreadableListReport) {
    super(store, favouritesPreferenceKey, directory, report);
  }

  /** Adds the station when this page shows it absent, takes it out when it shows it present. */
  toggle(route: string): Promise<void> {
    const id = this.directory.idOfRoute(route);
    if (id === undefined) return this.settled;
    return this.change(this.state.includes(route) ? { kind: "remove", id } : { kind: "add", id });
  }

  /** Puts a favourite at `index` (within the list), the others keeping their order. */
  move(route: string, index: number): Promise<void> {
    const id = this.directory.idOfRoute(route);
    if (id === undefined) return this.settled;
    return this.change({ kind: "moveTo", id, index });
  }
}
