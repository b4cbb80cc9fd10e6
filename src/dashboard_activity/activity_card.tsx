/*
 * Ties a dashboard card to one activity model: the model supplies the card's route, and a tap
 * hands that same model to the shared navigation controller.
 */
import type { BaseActivityModel } from "../builder_base/models/base_activity_model";
import { NavigationController } from "../builder_base/navigation";
import { useNavigator } from "../platform/toolkit/navigator";
import { DashboardCard, type DashboardCardFields } from "./dashboard_card";

/** A card that opens its activity through the navigation controller. */
export class ActivityCard extends DashboardCard {
  constructor(
    readonly model: BaseActivityModel,
    fields: DashboardCardFields,
  ) {
    super(fields);
  }

  override get route(): string {
    return this.model.route;
  }

  override useOnTap(): () => void {
    // Read during render, because a hook cannot run inside the click handler.
    const navigator = useNavigator();
    return () => void NavigationController.instance.navigate(this.model, navigator);
  }
}
