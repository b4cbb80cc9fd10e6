import type { BaseActivityModel } from "../../activities/base_activity_model";
import { byValue, defineRecord } from "../../../platform/toolkit/define_record";

export interface SearchResultFields {
  readonly model: BaseActivityModel;
  readonly product?: unknown;
  readonly category?: unknown;
}

/** One found item. Activity results carry only the model; the other two values stay absent. */
export class SearchResult extends defineRecord<SearchResultFields>({
  model: byValue,
  product: byValue,
  category: byValue,
}) {
  constructor(model: BaseActivityModel, product?: unknown, category?: unknown) {
    super({ model, product, category });
  }
}
