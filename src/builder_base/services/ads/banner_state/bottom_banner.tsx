import type { ReactNode } from "react";
import type { BaseActivityModel } from "../../../activities/base_activity_model";

/** The bottom banner strip of a screen. Banners are not built yet, so it takes no space. */
export function BottomBanner(_props: { model: BaseActivityModel }): ReactNode {
  return null;
}
