/** Toolkit drawer width for phones. */
export const drawerWidth = 304;

/** The strip along the start edge that takes the swipe that opens the drawer. */
export const drawerEdgeWidth = 20;
