import { listEquals } from "../../../platform/toolkit/equatable";
import type { SearchResult } from "./search_result";

/** What the results panel shows; states of different kinds are never equal. */
export abstract class SearchQueryState {
  constructor(
    readonly results: readonly SearchResult[],
    readonly isLoading: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SearchQueryState &&
      other.constructor === this.constructor &&
      other.isLoading === this.isLoading &&
      listEquals(other.results, this.results)
    );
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
