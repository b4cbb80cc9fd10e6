import type { ReactNode } from "react";
import { BaseActivityWidget } from "../builder_base/activities/base_activity_widget";
import type { RadioModel } from "./radio_model";

/** A station's screen. The player content is not built yet: the frame shows with an empty body. */
export function RadioActivityWidget({ model }: { model: RadioModel }): ReactNode {
  return <BaseActivityWidget model={model}>{null}</BaseActivityWidget>;
}
