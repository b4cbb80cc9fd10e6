import type { SearchResult } from "./search_result";

/** A source of search results for a query text. */
export interface SearchRepository {
  search(query: string): Promise<readonly SearchResult[]>;
}
