/*
 * Holds the dashboard's configuration as records and turns it into cards. Each factory names an
 * activity and a dashboard by route; the model runs its factories against the app model on first
 * request and keeps the resulting list outside itself, in a map keyed by the model object.
 */
import { byElements, defineRecord, same } from "../platform/toolkit/define_record";
import {
  baseActivityEquality,
  type BaseActivityModel,
  type BaseActivityModelFields,
} from "../builder_base/models/base_activity_model";
import type { AppModel } from "../builder_base/models/app_model";
import type { DashboardWidget } from "../builder_base/models/dashboard_widget";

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
    // With duplicate routes the first activity in the list wins.
    const activity = appModel.activityList.find((a) => a.model.route === this.activityRoute);
    if (!activity) throw new Error(`No activity with the route ${this.activityRoute} for the dashboard`);
    return activity.widgetFor(this.dashboardRoute);
  }
}

export interface DashboardModelFields extends BaseActivityModelFields {
  readonly widgetFactories: readonly DashboardWidgetFactory[];
}

/** Built on first request, then kept for the life of the app (the record itself is frozen). */
const builtWidgets = new WeakMap<DashboardModel, readonly DashboardWidget[]>();

export class DashboardModel
  extends defineRecord<DashboardModelFields>({ ...baseActivityEquality, widgetFactories: byElements })
  implements BaseActivityModel
{
  get typeName(): "DashboardModel" {
    return "DashboardModel";
  }
  get semanticsLabel(): string {
    return "Dashboard page";
  }

  items(appModel: AppModel): readonly DashboardWidget[] {
    // Looked up by object identity: an equal but separate model builds its own cards, and a
    // different app model passed later does not rebuild them.
    let widgets = builtWidgets.get(this);
    if (!widgets) {
      // One unknown route throws here before anything is stored, so the next call builds from the
      // start.
      widgets = this.widgetFactories.map((f) => f.build(appModel));
      builtWidgets.set(this, widgets);
    }
    return widgets;
  }
}
