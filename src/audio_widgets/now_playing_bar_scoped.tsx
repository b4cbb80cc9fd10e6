import type { ReactNode } from "react";
import type { BaseActivityModel } from "../builder_base/activities/base_activity_model";
import { MuiThemeScope } from "../platform/toolkit/mui_theme_scope";
import { NowPlayingBar } from "./now_playing_bar";

/** The bar under the component library's theme: its own code chunk, fetched when it first shows. */
export function ScopedNowPlayingBar({ model }: { model: BaseActivityModel }): ReactNode {
  return (
    <MuiThemeScope>
      <NowPlayingBar model={model} />
    </MuiThemeScope>
  );
}
