import type { AssetImage } from "./base_activity_model";
import type { DrawerTile } from "./drawer_tile";
import type { DrawerActivityGroup } from "./drawer_activity_group";

/** A divider between drawer entries. */
export class DrawerDivider {
  constructor(
    readonly height: number,
    readonly thickness: number,
    readonly indent: number,
  ) {}
}

export type DrawerItem = DrawerTile | DrawerDivider | DrawerActivityGroup;

/**
 * The app's one navigation drawer, built with the configuration. Only its description: the
 * drawer is drawn by code fetched when it is first wanted.
 */
export class AppDrawer {
  constructor(
    readonly items: readonly DrawerItem[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
    readonly headerImage?: AssetImage,
  ) {}
}
