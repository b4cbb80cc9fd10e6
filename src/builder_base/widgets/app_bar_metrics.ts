/*
 * The app bar's measures, shared by the toolbar, the search bar lying over it and the content the
 * header overlaps. A leaf: it imports nothing, so any of those may use it.
 */

export const toolbarHeight = 56;
/** Space between the leading slot (or the start edge) and the title. */
export const titleSpacing = 16;
export const topInset = "env(safe-area-inset-top, 0px)";
