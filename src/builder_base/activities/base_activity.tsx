import type { ReactNode } from "react";
import type { DashboardWidget } from "../models/dashboard_widget";
import type { BaseActivityModel } from "../models/base_activity_model";
import type { ConfiguredActivity } from "../models/configured_activity";
import { useProvided } from "../../platform/toolkit/provided";
import { AppModel } from "../models/app_model";

/** A configured activity: its record, its dashboard cards and the screen it builds. */
export abstract class BaseActivity<M extends BaseActivityModel = BaseActivityModel> implements ConfiguredActivity {
  constructor(
    readonly model: M,
    readonly dashboardWidgets: ReadonlyMap<string, DashboardWidget> = new Map(),
  ) {}

  /** Builds the screen for the configured activity under this route (the route builder). */
  getActivity(): ReactNode {
    return <ActivityScreen activity={this} />;
  }

  /** The screen for a model of this kind; the model is the configured one under this route. */
  protected abstract buildScreen(model: M): ReactNode;

  /** The model's kind check when narrowing the configured model under this route. */
  protected abstract isOwnKind(model: BaseActivityModel): model is M;

  /** @internal */
  screenFor(appModel: AppModel): ReactNode {
    const found = appModel.activityList.find((a) => a.model.route === this.model.route) ?? this;
    if (!this.isOwnKind(found.model)) {
      throw new Error(`The activity under ${this.model.route} is a ${found.model.typeName}, not this kind`);
    }
    return this.buildScreen(found.model);
  }

  widgetFor(dashboardRoute: string): DashboardWidget {
    const widget = this.dashboardWidgets.get(dashboardRoute);
    if (!widget) throw new Error(`${this.model.route} has no item for the dashboard ${dashboardRoute}`);
    return widget;
  }
}

function ActivityScreen({ activity }: { activity: BaseActivity }): ReactNode {
  const appModel = useProvided(AppModel);
  return activity.screenFor(appModel);
}
