import type { LinksListContentSource } from "../../content_source/links_list_content_source/links_list_content_source";
import type { GlobalAudioPlayerCubit } from "../../builder_base/services/global_audio_player_cubit";
import { ActivePlayerCubit, type ActivePlayerCubitOptions } from "../active_player_cubit/active_player_cubit";
import { AudioPlayerType } from "../active_player_cubit/active_player_state";

/** A player with no screen of its own: starts a station from the bar or the lock screen. */
export class BackgroundPlayerCubit extends ActivePlayerCubit<LinksListContentSource> {
  constructor(globalAudioPlayerCubit: GlobalAudioPlayerCubit, playerId: string, options?: ActivePlayerCubitOptions) {
    super(AudioPlayerType.radio, globalAudioPlayerCubit, playerId, options);
  }
}
