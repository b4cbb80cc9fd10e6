/**
 * The marks the build's drawing of the first screen and the app's own screens share, so the
 * first screen's script (public/first_screen.js, which writes the same names) and the handover
 * find the same element in both: `data-first-screen` names what a marked element is, a card
 * names its station's route, a screen its kind.
 */
export const firstScreenMark = "data-first-screen";
/** On a card's button: the route of the station it opens. */
export const stationMark = "data-first-screen-station";
/** On a screen's `main`: the kind of its model ("DashboardModel", "RadioModel", "AboutModel"). */
export const pageMark = "data-first-screen-page";

/**
 * What a marked element is: the grid's scroller, the favourites row above it, a station card, or
 * one of the app bar's buttons.
 */
export type FirstScreenPart =
  | "scroller"
  | "favourites"
  | "card"
  | "menu"
  | "back"
  | "search"
  | "about"
  | "share"
  | "favourite";

/** The attribute that marks an element as `part`. */
export function markedAs(part: FirstScreenPart): { [firstScreenMark]: FirstScreenPart } {
  return { [firstScreenMark]: part };
}
