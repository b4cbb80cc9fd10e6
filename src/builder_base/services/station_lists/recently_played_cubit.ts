import type { PreferenceStorePlatform } from "../../../platform/storage/preference_store";
import type { GlobalAudioPlayerCubit } from "../global_audio_player_cubit";
import { withRecentRoute } from "./station_list";
import { StoredStationListCubit } from "./stored_station_list_cubit";
import { appDefaults } from "../../app_defaults";

export const recentlyPlayedPreferenceKey = "recentlyPlayedStations";

/** The last stations that started playing, newest first, each once. */
export class RecentlyPlayedCubit extends StoredStationListCubit {
  private readonly unsubscribe: () => void;

  constructor(
    store: PreferenceStorePlatform,
    knownRoutes: ReadonlySet<string>,
    globalAudioPlayerCubit: GlobalAudioPlayerCubit,
  ) {
    super(store, recentlyPlayedPreferenceKey, knownRoutes);
    // The record names a station's route each time a player starts (a stop writes "stopped").
    this.unsubscribe = globalAudioPlayerCubit.subscribe((state) => {
      const route = state.activePlayerId;
      if (route !== undefined && this.knownRoutes.has(route)) void this.played(route);
    });
  }

  /** Shown in the drawer, out of sight while the station starts. */
  override get viewsMayWait(): boolean {
    return true;
  }

  played(route: string): Promise<void> {
    return this.change((routes) => withRecentRoute(routes, route, appDefaults.recentlyPlayedLimit));
  }

  override async close(): Promise<void> {
    this.unsubscribe();
    await super.close();
  }
}
