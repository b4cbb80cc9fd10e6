import type { ReactNode } from "react";
import { BaseActivity } from "../builder_base/activities/base_activity";
import type { BaseActivityModel } from "../builder_base/models/base_activity_model";
import { lazyScreen } from "../builder_base/activities/lazy_screen";
import { RadioModel } from "./radio_model";

/** The player screen and the audio code behind it, fetched when a station is first opened. */
export const radioScreen = lazyScreen(() => import("./radio_activity_widget").then((m) => m.RadioActivityWidget));

export class RadioActivity extends BaseActivity<RadioModel> {
  protected isOwnKind(model: BaseActivityModel): model is RadioModel {
    return model instanceof RadioModel;
  }

  protected buildScreen(model: RadioModel): ReactNode {
    return radioScreen.render({ model });
  }
}
