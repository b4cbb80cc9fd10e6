import type { ReactNode } from "react";
import { BaseActivity } from "../builder_base/activities/base_activity";
import type { BaseActivityModel } from "../builder_base/models/base_activity_model";
import { lazyScreen } from "../builder_base/activities/lazy_screen";
import { AboutModel } from "./about_model";

/** The About page and the web view behind its link, fetched when About is first opened. */
export const aboutScreen = lazyScreen(() => import("./about_activity_widget").then((m) => m.AboutActivityWidget));

export class AboutActivity extends BaseActivity<AboutModel> {
  protected isOwnKind(model: BaseActivityModel): model is AboutModel {
    return model instanceof AboutModel;
  }

  protected buildScreen(model: AboutModel): ReactNode {
    return aboutScreen.render({ model });
  }
}
