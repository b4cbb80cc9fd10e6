// App bar: its toolbar, actions, scrolling header and the favourite and share buttons.
// What other folders may use; everything else here is the feature's own. Code fetched on first use
// stays out of this list, so importing the face never pulls it into the first chunk.
export { assembleActions } from "./app_bar_actions";
export { AppBarToolbar } from "./app_bar_toolbar";
export { FavouriteButton } from "./favourite_button";
export { NestedScrollViewContainer, useReportInnerScroll } from "./nested_scroll_view_container";
export { ShareButton } from "./share_button";
