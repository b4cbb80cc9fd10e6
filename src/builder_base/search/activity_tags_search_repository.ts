import type { BaseActivity } from "../activities/base_activity";
import type { BaseActivityModel } from "../models/base_activity_model";
import type { SearchRepository } from "./search_repository";
import { SearchResult } from "./search_result";

/** Finds activities by their tags; titles are not searched, untagged activities never found. */
export class ActivityTagsSearchRepository implements SearchRepository {
  /** `distance`: the matcher's reach from the start of the joined tags (see `matchTags`). */
  constructor(
    readonly activities: readonly Pick<BaseActivity, "model">[],
    readonly distance?: number,
  ) {}

  async search(query: string): Promise<readonly SearchResult[]> {
    if (query.length === 0) return [];
    const groups = this.groupByTags();
    if (groups.size === 0) return [];
    const keys = [...groups.keys()];
    // The matcher comes with the first search, not with the app's first load.
    const { matchTags } = await import("./tag_matcher");
    const found: BaseActivityModel[] = [];
    for (const { index } of matchTags(keys, query, this.distance)) {
      for (const model of groups.get(keys[index]) ?? []) {
        if (!found.some((m) => m.equals(model))) found.push(model);
      }
    }
    return found.map((model) => {
      // Why it was found, where its genre words tell it ("jazz" finds a station by its genre).
      const genres = model.genres ?? [];
      const matched = matchTags(genres, query, this.distance).map((m) => genres[m.index]);
      return new SearchResult(
        model,
        undefined,
        undefined,
        genres.filter((g) => matched.includes(g)),
      );
    });
  }

  /** Models keyed by their tags joined with single spaces, in first-met order. */
  private groupByTags(): Map<string, BaseActivityModel[]> {
    const groups = new Map<string, BaseActivityModel[]>();
    for (const { model } of this.activities) {
      if (model.tags.length === 0) continue;
      const key = model.tags.join(" ");
      let group = groups.get(key);
      if (!group) groups.set(key, (group = []));
      group.push(model);
    }
    return groups;
  }
}
