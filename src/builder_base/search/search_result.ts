import type { BaseActivityModel } from "../models/base_activity_model";
import { byElements, byValue, defineRecord } from "../../platform/toolkit/define_record";

export interface SearchResultFields {
  readonly model: BaseActivityModel;
  readonly product?: unknown;
  readonly category?: unknown;
  /** Why it was found: its genre words that the query matches (none when it matched otherwise). */
  readonly matchedGenres: readonly string[];
}

/** One found item. Activity results carry the model and the genre words matched; product and category stay absent. */
export class SearchResult extends defineRecord<SearchResultFields>({
  model: byValue,
  product: byValue,
  category: byValue,
  matchedGenres: byElements,
}) {
  constructor(model: BaseActivityModel, product?: unknown, category?: unknown, matchedGenres: readonly string[] = []) {
    super({ model, product, category, matchedGenres });
  }
}
