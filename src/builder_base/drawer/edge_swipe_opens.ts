import { drawerWidth } from "./drawer_metrics";

/** A finger's travel from where it touched the edge strip to where it lifted. */
export interface EdgeSwipe {
  /** Toward the end edge (positive) in CSS pixels, already mirrored for right to left. */
  readonly along: number;
  /** Up or down, either way. */
  readonly across: number;
  readonly ms: number;
}

/** The drawer's own rule: open past about half its width, or when flung; a mostly vertical move scrolls. */
export function edgeSwipeOpens(swipe: EdgeSwipe, viewportWidth: number): boolean {
  if (swipe.along <= swipe.across) return false;
  const width = Math.min(drawerWidth, viewportWidth * 0.85);
  return swipe.along > width * 0.52 || (swipe.along / Math.max(1, swipe.ms)) * 1000 > 450;
}
