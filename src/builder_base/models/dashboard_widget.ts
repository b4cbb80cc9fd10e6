import type { ReactNode } from "react";

/** A cell size in the staggered grid. */
export interface StaggeredTile {
  readonly crossAxisCellCount: number;
  readonly mainAxisCellCount: number;
}

/** A dashboard item: something that draws itself and knows its cell size. */
export interface DashboardWidget {
  readonly key: string;
  readonly staggeredTile: StaggeredTile;
  build(): ReactNode;
}
