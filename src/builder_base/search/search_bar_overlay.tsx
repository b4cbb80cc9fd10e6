import { useEffect, useMemo, type ReactNode } from "react";
import type { BaseActivityModel } from "../models/base_activity_model";
import { SearchType } from "../models/base_activity_model";
import { AppModel } from "../models/app_model";
import { prepareSearch, searchDispatch } from "./search_dispatch";
import { afterNextFrameIdle, whenIdle } from "../../platform/scheduling/when_idle";
import { SearchQueryCubit } from "./search_query_cubit";
import { useProvided, useReader } from "../../platform/toolkit/provided";
import { toolbarHeight } from "../widgets/app_bar_metrics";
import { SearchBarWidget } from "./search_bar_widget";
import { preloadSearchOverlayWhenIdle } from "./search_overlay_parts";

/**
 * The bar lying over the toolbar row (below the status-bar inset in both app-bar variants), so it
 * is one toolbar high. A model that does not search has no bar.
 */
export function SearchBarOverlay({ model }: { model: BaseActivityModel }): ReactNode {
  const cubit = useProvided(SearchQueryCubit);
  const read = useReader();
  const onQueryChanged = useMemo(() => searchDispatch(model, () => read(AppModel), cubit), [model, cubit, read]);
  const searches = model.searchType !== SearchType.none;
  useEffect(() => {
    if (!searches) return;
    preloadSearchOverlayWhenIdle();
    // The index is built once per configuration, in an idle moment after the first frame.
    void afterNextFrameIdle().then(() => whenIdle(() => prepareSearch(model, read(AppModel))));
  }, [searches, model, read]);
  if (model.searchType === SearchType.none) return null;
  return (
    <div
      style={{
        position: "absolute",
        insetInline: 0,
        bottom: 0,
        height: toolbarHeight,
        zIndex: 1,
        pointerEvents: "none",
      }}
    >
      <SearchBarWidget onQueryChanged={onQueryChanged} />
    </div>
  );
}
