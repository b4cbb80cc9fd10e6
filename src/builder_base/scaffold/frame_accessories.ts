import type { ReactNode } from "react";
import type { BaseActivityModel } from "../models/base_activity_model";

/**
 * What the application adds to every framed screen. `bottom` is drawn above the banner strip
 * (the now-playing bar); it is given the screen's model and may draw nothing.
 */
export class FrameAccessories {
  constructor(readonly bottom?: (model: BaseActivityModel) => ReactNode) {}
}
