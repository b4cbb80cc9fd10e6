import type { ReactNode } from "react";
import { BaseActivityWidget } from "../builder_base/activities/base_activity_widget";
import type { AboutModel } from "./about_model";

/** The About screen. Its page content is not built yet: the frame shows with an empty body. */
export function AboutActivityWidget({ model }: { model: AboutModel }): ReactNode {
  return <BaseActivityWidget model={model}>{null}</BaseActivityWidget>;
}
