import type { BaseActivityModel } from "./base_activity_model";

/** Opens its activity: the drawer closes first, then the navigation runs. */
export class DrawerTile {
  constructor(
    readonly model: BaseActivityModel,
    readonly highlightable = true,
    readonly expanded = false,
  ) {}
}
