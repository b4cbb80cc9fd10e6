import { SearchType, type BaseActivityModel } from "../models/base_activity_model";
import type { AppModel } from "../models/app_model";
import { ActivityTagsSearchRepository } from "./activity_tags_search_repository";
import type { SearchQueryCubit } from "./search_query_cubit";

/** What a change of the search text does, by the screen's search kind. */
export function searchDispatch(
  model: BaseActivityModel,
  appModel: () => AppModel,
  cubit: SearchQueryCubit,
): (query: string) => void {
  return (query) => {
    switch (model.searchType) {
      case SearchType.activityTags: {
        const app = appModel();
        void cubit.search(query, ActivityTagsSearchRepository.of(app.activityList, app.tagSearchDistance));
        return;
      }
      // No shop in this application, so the shop search is absent.
      case SearchType.ecommerce:
      case SearchType.none:
        return;
    }
  };
}

/** Builds the search's index for the screen's search kind ahead of its first query. */
export function prepareSearch(model: BaseActivityModel, app: AppModel): void {
  if (model.searchType === SearchType.activityTags)
    void ActivityTagsSearchRepository.of(app.activityList, app.tagSearchDistance).prepare();
}
