import type { BaseActivityModel } from "../builder_base/models/base_activity_model";
import type { AppModel } from "../builder_base/models/app_model";
import type { NowPlayingState } from "../audio_utilities/now_playing/now_playing_state";

/** The activity the now-playing bar names, when it shows at all: never on the station's own screen. */
export function barStation(
  state: NowPlayingState,
  screen: BaseActivityModel,
  appModel: AppModel,
): BaseActivityModel | undefined {
  if (!state.isActive || state.stationRoute === screen.route) return undefined;
  return appModel.activityList.find((a) => a.model.route === state.stationRoute)?.model;
}
