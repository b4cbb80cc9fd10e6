import { defineRecord, same } from "../platform/toolkit/define_record";
import { BaseActivityModel, type BaseActivityModelFields } from "../builder_base/activities/base_activity_model";
import type { AppModel } from "../builder_base/models/app_model";
import type { DashboardWidget } from "../builder_base/widgets/dashboard_elements/dashboard_widget";

export interface DashboardWidgetFactoryFields {
  readonly activityRoute: string;
  readonly dashboardRoute: string;
}

/** One dashboard item: which activity, on which dashboard. */
export class DashboardWidgetFactory extends defineRecord<DashboardWidgetFactoryFields>({
  activityRoute: same,
  dashboardRoute: same,
}) {
  constructor(activityRoute: string, dashboardRoute: string) {
    super({ activityRoute, dashboardRoute });
  }

  build(appModel: AppModel): DashboardWidget {
    const activity = appModel.activityList.find((a) => a.model.route === this.activityRoute);
    if (!activity) throw new Error(`No activity with the route ${this.activityRoute} for the dashboard`);
    return activity.widgetFor(this.dashboardRoute);
  }
}

export interface DashboardModelFields extends BaseActivityModelFields {
  readonly widgetFactories: readonly DashboardWidgetFactory[];
}

export class DashboardModel extends BaseActivityModel<DashboardModelFields> {
  readonly typeName = "DashboardModel";
  readonly semanticsLabel = "Dashboard page";
  /** Built on first request, then kept for the life of the app. */
  private builtWidgets: readonly DashboardWidget[] | undefined;

  get widgetFactories(): readonly DashboardWidgetFactory[] {
    return this.fields.widgetFactories;
  }

  items(appModel: AppModel): readonly DashboardWidget[] {
    return (this.builtWidgets ??= this.widgetFactories.map((f) => f.build(appModel)));
  }
}
