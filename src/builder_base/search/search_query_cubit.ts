import { Cubit } from "../../platform/toolkit/cubit";
import { developerLog } from "../../platform/telemetry/developer_log";
import type { SearchRepository } from "./search_repository";
import type { SearchResult } from "./search_result";
import { SearchError, SearchQueryEmpty, SearchResultsUpdated, type SearchQueryState } from "./search_query_state";

/** The performance mark set as each query's answer is handed on. */
export const searchAnsweredMark = "search:answered";

/** The screen's query and its results. */
export class SearchQueryCubit extends Cubit<SearchQueryState> {
  /** Results of the last search that completed; shown while the next one loads. */
  lastResults: readonly SearchResult[] = [];
  /** Only the newest query's answer may land; an older one arriving late is dropped. */
  private generation = 0;

  constructor() {
    super(new SearchQueryEmpty());
  }

  async search(query: string, repository: SearchRepository): Promise<void> {
    // A space just typed after a word keeps that word's results on screen, including the
    // answer still on its way: only a query that replaces them may outdate it.
    if (query.length > 1 && query.endsWith(" ")) return;
    // Stryker disable next-line UpdateOperator: counting down marks each query as uniquely as counting up
    const generation = ++this.generation;
    if (query.length === 0) {
      this.emit(new SearchQueryEmpty());
      return;
    }
    // An answer within this task is drawn once, as it is; only a slower one shows the earlier
    // results under the bar first.
    const loading = setTimeout(() => {
      if (generation === this.generation) this.emit(new SearchResultsUpdated(this.lastResults, true));
    }, 0);
    try {
      const results = await repository.search(query);
      clearTimeout(loading);
      if (generation !== this.generation) return;
      this.emit(new SearchResultsUpdated(results, false));
      this.lastResults = results;
      // The answer is handed on (drawn in this task, or equal to what is shown): what a keystroke is timed to.
      performance.mark?.(searchAnsweredMark);
    } catch (error) {
      clearTimeout(loading);
      if (generation !== this.generation) return;
      developerLog(`Search for a query failed: ${String(error)}`, { name: "search" });
      this.emit(new SearchError());
    }
  }
}
