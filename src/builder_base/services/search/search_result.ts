import type { BaseActivityModel } from "../../activities/base_activity_model";
import { valueEquals } from "../../../platform/toolkit/equatable";

/** One found item. Activity results carry only the model; the other two values stay absent. */
export class SearchResult {
  constructor(
    readonly model: BaseActivityModel,
    readonly product?: unknown,
    readonly category?: unknown,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SearchResult &&
      valueEquals(this.model, other.model) &&
      valueEquals(this.product, other.product) &&
      valueEquals(this.category, other.category)
    );
  }
}
