import type { ReactNode } from "react";
import type { BaseActivityModel } from "./base_activity_model";
import type { DashboardWidget } from "./dashboard_widget";

/**
 * An activity as the configuration lists it. `BaseActivity` (activities/) implements it; the record
 * names this face, not the class, because the class reads the provided record.
 */
export interface ConfiguredActivity {
  readonly model: BaseActivityModel;
  /** The screen for this activity's route (the route builder). */
  getActivity(): ReactNode;
  widgetFor(dashboardRoute: string): DashboardWidget;
}
