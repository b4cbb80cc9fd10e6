import type { ReactNode } from "react";
import type { BaseActivityModel } from "../models/base_activity_model";
import { appBarElevation, defaultAppBarElevation } from "../helpers/app_bar_helpers";
import { useVisualTheme } from "../../platform/toolkit/theme_scope";
import { assembleActions, AppBarToolbar } from "../app_bar";
import { SearchBarOverlay } from "../search";

/** The fixed app bar of a framed screen, with the search bar lying over its toolbar row. */
export function AppBarWithSearchBar({ model }: { model: BaseActivityModel }): ReactNode {
  const theme = useVisualTheme();
  const raised = (appBarElevation(theme) ?? defaultAppBarElevation) > 0;
  return (
    <div style={{ position: "relative", flex: "none", zIndex: 2 }}>
      <AppBarToolbar model={model} actions={assembleActions(model, false)} raised={raised} />
      <SearchBarOverlay model={model} />
    </div>
  );
}
