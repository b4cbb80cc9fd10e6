import { lazyPart } from "../../platform/toolkit/lazy_part";
import { afterNextFrameIdle, whenIdle } from "../../platform/scheduling/when_idle";
import type { SearchResultsVariant } from "./search_parts_in_scope";

// The field and the results come in one chunk, so once the field is there the results are too.
const loadParts = () => import("./search_parts_in_scope");

/** The search field and the results panel, fetched when a search first opens. */
export const searchOverlayParts = {
  field: lazyPart<{ onQueryChanged: (query: string) => void }>(() => loadParts().then((m) => m.SearchFieldInScope)),
  results: lazyPart<{ variant: SearchResultsVariant }>(() => loadParts().then((m) => m.SearchResultsInScope)),
};

let preloadAsked = false;

/**
 * Fetches the search's code ahead of the first tap: after the first frame, in the idle time after
 * the one in which the player screen's code is fetched, so a tap on a card is not kept waiting.
 */
export function preloadSearchOverlayWhenIdle(): void {
  if (preloadAsked) return;
  preloadAsked = true;
  void afterNextFrameIdle().then(() => whenIdle(() => void searchOverlayParts.field.preload()));
}
