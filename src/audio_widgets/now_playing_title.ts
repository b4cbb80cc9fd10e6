import { useEffect } from "react";
import type { NowPlayingCubit } from "../audio_utilities/now_playing/now_playing_cubit";
import type { NowPlayingState } from "../audio_utilities/now_playing/now_playing_state";
import { isolatedText } from "../audio_utilities/background_tasks/station_text";
import type { AppModel } from "../builder_base/models/app_model";

/** "Now playing · Station — App" while a station plays ("Station — App" before a title comes); the app's name otherwise. */
export function documentTitleOf(state: NowPlayingState, appModel: Pick<AppModel, "appName" | "activityList">): string {
  if (state.status !== "playing") return appModel.appName;
  const station = appModel.activityList.find((a) => a.model.route === state.stationRoute)?.model.title;
  if (!station) return appModel.appName;
  const text = state.nowPlaying.trim();
  // Isolated, so a right-to-left title does not carry the station's name along with it.
  return `${text ? `${isolatedText(text)} · ` : ""}${station} — ${appModel.appName}`;
}

/** Keeps the browser tab's title on what plays, for listeners on a desktop. */
export function useNowPlayingDocumentTitle(cubit: NowPlayingCubit, appModel: AppModel): void {
  useEffect(() => {
    const show = (state: NowPlayingState) => {
      const title = documentTitleOf(state, appModel);
      if (document.title !== title) document.title = title;
    };
    show(cubit.state);
    return cubit.subscribe(show);
  }, [cubit, appModel]);
}
