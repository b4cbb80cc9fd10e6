import type { BaseActivity } from "../activities/base_activity";
import type { BaseActivityModel } from "../models/base_activity_model";
import type { SearchRepository } from "./search_repository";
import { SearchResult } from "./search_result";

type TagMatcher = typeof import("./tag_matcher");

/** One index per activity list and reach: a configuration's search builds it once. */
const indexes = new WeakMap<
  readonly Pick<BaseActivity, "model">[],
  Map<number | undefined, ActivityTagsSearchRepository>
>();

/** Finds activities by their tags; titles are not searched, untagged activities never found. */
export class ActivityTagsSearchRepository implements SearchRepository {
  /** The repository of this list and reach, made once and kept while the list lives. */
  static of(activities: readonly Pick<BaseActivity, "model">[], distance?: number): ActivityTagsSearchRepository {
    let byDistance = indexes.get(activities);
    if (!byDistance) indexes.set(activities, (byDistance = new Map()));
    let repository = byDistance.get(distance);
    if (!repository) byDistance.set(distance, (repository = new ActivityTagsSearchRepository(activities, distance)));
    return repository;
  }

  private groups?: Map<string, BaseActivityModel[]>;
  private keys?: readonly string[];
  private matcher?: Promise<TagMatcher>;

  /** `distance`: the matcher's reach from the start of the joined tags (see `matchTags`). */
  constructor(
    readonly activities: readonly Pick<BaseActivity, "model">[],
    readonly distance?: number,
  ) {}

  /**
   * Builds the index and fetches the matcher ahead of the first search (the app asks in an idle
   * moment after its first frame); a search asks itself when nothing was prepared.
   */
  prepare(): Promise<TagMatcher> {
    this.groups ??= this.groupByTags();
    this.keys ??= [...this.groups.keys()];
    // The matcher comes with the first search or its preparation, not with the app's first load.
    this.matcher ??= import("./tag_matcher");
    return this.matcher;
  }

  async search(query: string): Promise<readonly SearchResult[]> {
    if (query.length === 0) return [];
    const { matchTags, tagMatches } = await this.prepare();
    const groups = this.groups as Map<string, BaseActivityModel[]>;
    const keys = this.keys as readonly string[];
    if (keys.length === 0) return [];
    const found: BaseActivityModel[] = [];
    // An equal model is found once; only models of one route can be equal.
    const byRoute = new Map<string, BaseActivityModel[]>();
    for (const { index } of matchTags(keys, query, this.distance)) {
      for (const model of groups.get(keys[index]) ?? []) {
        const same = byRoute.get(model.route) ?? [];
        if (same.some((m) => m === model || m.equals(model))) continue;
        byRoute.set(model.route, [...same, model]);
        found.push(model);
      }
    }
    // Genre words repeat across stations: each is matched once per query.
    const genreMatches = new Map<string, boolean>();
    const genreMatched = (genre: string) => {
      let matched = genreMatches.get(genre);
      if (matched === undefined) genreMatches.set(genre, (matched = tagMatches(genre, query, this.distance)));
      return matched;
    };
    // Why it was found, where its genre words tell it ("jazz" finds a station by its genre).
    return found.map(
      (model) => new SearchResult(model, undefined, undefined, (model.genres ?? []).filter(genreMatched)),
    );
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
