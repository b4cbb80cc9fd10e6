// Search: the search bar, its holders, the tag search and the results (its field and panel are fetched on first use).
// What other folders may use; everything else here is the feature's own. Code fetched on first use
// stays out of this list, so importing the face never pulls it into the first chunk.
export { ActivityTagsSearchRepository } from "./activity_tags_search_repository";
export { useOpenSearchBar, useSearchBarOpen } from "./search_bar_hooks";
export { SearchBarOverlay } from "./search_bar_overlay";
export { SearchContentSwitch } from "./search_content_switch";
export { SearchScope } from "./search_scope";
