/*
 * Turns a station's link source into media items and keeps the outcome in the cubit's state.
 * Loading awaits the repository, ties the items to the station when the options hold one, then
 * records one of three results: loaded, empty or error. A failed load passes through the network
 * check, which picks the error's title and whether the cause is logged. Starting and resuming
 * playback come from the base class.
 */
import {
  ActivePlayerCubit,
  type ActivePlayerCubitOptions,
} from "../audio_utilities/active_player_cubit/active_player_cubit";
import { AudioPlayerType, TracksStatus } from "../audio_utilities/active_player_cubit/active_player_state";
import { ErrorState } from "../audio_utilities/active_player_cubit/error_state";
import type { GlobalAudioPlayerCubit } from "../builder_base/services/global_audio_player_cubit";
import type { LinksListContentSource } from "../content_source/links_list_content_source/links_list_content_source";
import { StreamLinkListRepository } from "../content_source/links_list_content_source/stream_link_list_repository";
import { debugPrint } from "../platform/toolkit/debug_print";
import { withStation } from "../audio_utilities/station_media_item";

const offlineMessage = "Failed to get radio links. Is the device online?";

/** A time-out, or a failure of the connection itself (what a socket error is in a browser). */
export function isNetworkFailure(error: unknown): boolean {
  // A thrown string or plain object has no reliable name or message, so it counts as a non-network
  // failure.
  if (!(error instanceof Error)) return false;
  if (error.name === "TimeoutError" || error.name === "NetworkError") return true;
  // Browsers report a failed fetch as a TypeError, with wording that differs: "Failed to fetch" or
  // "Load failed", for example. The message test keeps out TypeErrors from ordinary coding
  // mistakes, such as "x is not a function".
  return error instanceof TypeError && /fetch|network|load failed/i.test(error.message);
}

/** The radio screen's state holder: the station's links and the shared player. */
export class RadioPlayerCubit extends ActivePlayerCubit<LinksListContentSource> {
  constructor(globalAudioPlayerCubit: GlobalAudioPlayerCubit, playerId: string, options?: ActivePlayerCubitOptions) {
    super(AudioPlayerType.radio, globalAudioPlayerCubit, playerId, options);
  }

  /** Loads the station's links as media items and records the outcome; never fails outwards. */
  async loadRadioLinks(contentSource: LinksListContentSource): Promise<void> {
    try {
      const response = await new StreamLinkListRepository(contentSource).getTracks();
      const station = this.options.station;
      const items = station ? response.data.map((item) => withStation(item, station)) : response.data;
      if (items.length > 0) {
        // The first link becomes the current item together with the queue, which is why an empty
        // list needs its own branch.
        this.record({
          tracksStatus: TracksStatus.tracksLoaded,
          inactiveQueue: items,
          currentInactiveMediaItem: items[0],
        });
      } else {
        this.record({
          tracksStatus: TracksStatus.tracksEmpty,
          errorState: new ErrorState(
            "No radio links found",
            "No radio links have been added yet. Please, contact the developer.",
          ),
        });
      }
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.record({
          tracksStatus: TracksStatus.tracksError,
          errorState: new ErrorState("Network error", offlineMessage),
        });
      } else {
        // The raw error goes only to the debug output; the recorded state carries fixed text.
        debugPrint(String(error));
        this.record({ tracksStatus: TracksStatus.tracksError, errorState: new ErrorState("Error", offlineMessage) });
      }
    }
  }
}
