/*
 * Turns the app's player record into a stored history: each state it emits is looked up as a
 * route, and a match moves that station's id to the front. Values that are no configured route,
 * such as the stop marker, change nothing.
 */
import type { PreferenceStorePlatform } from "../../../platform/storage/preference_store";
import type { GlobalAudioPlayerCubit } from "../global_audio_player_cubit";
import type { StationDirectory } from "./station_list";
import { StoredStationListCubit, type UnreadableListReport } from "./stored_station_list_cubit";
import { appDefaults } from "../../app_defaults";

export const recentlyPlayedPreferenceKey = "recentlyPlayedStations";

/** The last stations that started playing, newest first, each once. */
export class RecentlyPlayedCubit extends StoredStationListCubit {
  private readonly unsubscribe: () => void;

  constructor(
    store: PreferenceStorePlatform,
    directory: StationDirectory,
    globalAudioPlayerCubit: GlobalAudioPlayerCubit,
    report?: UnreadableListReport,
  ) {
    super(store, recentlyPlayedPreferenceKey, directory, report);
    // The record names a station's route each time a player starts (a stop writes "stopped").
    this.unsubscribe = globalAudioPlayerCubit.subscribe((state) => {
      const route = state.activePlayerId;
      if (route !== undefined) void this.played(route);
    });
  }

  played(route: string): Promise<void> {
    const id = this.directory.idOfRoute(route);
    if (id === undefined) return this.settled;
    // An earlier entry of the same id is taken out first, so a replay moves it; stations no longer
    // configured do not use up the limit.
    return this.change({ kind: "moveToFront", id, limit: appDefaults.recentlyPlayedLimit });
  }

  override async close(): Promise<void> {
    // Unsubscribing comes first, so no player start queues a change while the list closes.
    this.unsubscribe();
    await super.close();
  }
}
