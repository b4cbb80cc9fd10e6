import type { StationListState } from "../services/station_lists/station_list";
import type { Cubit } from "../../platform/toolkit/cubit";
import type { Token } from "../../platform/toolkit/provided";

/**
 * A titled group of drawer entries whose activities come from an app-wide list of routes (the
 * favourites, the recently played); an empty list shows nothing.
 */
export class DrawerActivityGroup {
  constructor(
    readonly title: string,
    readonly source: Token<Cubit<StationListState>>,
  ) {}
}
