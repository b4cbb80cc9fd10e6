/** Toolkit drawer width for phones. */
export const drawerWidth = 304;

/** The strip along the start edge that takes the swipe that opens the drawer. */
export const drawerEdgeWidth = 20;

/** A swipe from the edge opens the drawer past this share of its width, or when flung faster. */
export const openPastShare = 0.52;
export const openFlingPxPerS = 450;
