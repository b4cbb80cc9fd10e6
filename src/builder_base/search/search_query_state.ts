import { byElements, defineRecord, same } from "../../platform/toolkit/define_record";
import type { SearchResult } from "./search_result";

export interface SearchQueryStateFields {
  readonly results: readonly SearchResult[];
  readonly isLoading: boolean;
}

/** What the results panel shows; states of different kinds are never equal. */
export abstract class SearchQueryState extends defineRecord<SearchQueryStateFields>({
  results: byElements,
  isLoading: same,
}) {
  constructor(results: readonly SearchResult[], isLoading: boolean) {
    super({ results, isLoading });
  }
}

/** No query: the screen shows its content. */
export class SearchQueryEmpty extends SearchQueryState {
  constructor() {
    super([], false);
  }
}

/** A query is active: the previous results while loading, then the new ones. */
export class SearchResultsUpdated extends SearchQueryState {}

/** The last search failed. */
export class SearchError extends SearchQueryState {
  constructor() {
    super([], false);
  }
}
