import { useMemo, type ReactNode } from "react";
import type { BaseActivityModel } from "../../activities/base_activity_model";
import { SearchType } from "../../activities/base_activity_model";
import { AppModel } from "../../models/app_model";
import { SearchBarBloc } from "../../services/search/search_bar_bloc";
import { OpenSearchBarEvent } from "../../services/search/search_bar_event";
import { SearchBarOpenState } from "../../services/search/search_bar_state";
import { searchDispatch } from "../../services/search/search_dispatch";
import { SearchQueryCubit } from "../../services/search/search_query_cubit";
import { SearchError, SearchResultsUpdated, type SearchQueryState } from "../../services/search/search_query_state";
import { useCubitState } from "../../../platform/toolkit/bloc_widgets";
import { Provide, useMaybeProvided, useProvided, useReader } from "../../../platform/toolkit/provided";
import { toolbarHeight } from "./app_bar_toolbar";
import { SearchBarWidget } from "./search_bar_widget";
import { DashboardSearchResultsPanel, SearchResultsPanel } from "./search_results_panel";

/*
 * Where the search bar and its results plug into both app-bar variants: the screen's holders,
 * the bar over the toolbar row, and the cross-fade between content and results.
 */

/** Provides the screen's search state holders, each created on first use and closed with the screen. */
export function SearchScope({ children }: { model: BaseActivityModel; children?: ReactNode }): ReactNode {
  return (
    <Provide token={SearchQueryCubit} create={() => new SearchQueryCubit()}>
      <Provide token={SearchBarBloc} create={() => new SearchBarBloc()}>
        {children}
      </Provide>
    </Provide>
  );
}

/**
 * The bar lying over the toolbar row (below the status-bar inset in both variants), so it is 56
 * high whatever `height` the variant names. A model that does not search has no bar.
 */
export function SearchBarOverlay({ model }: { model: BaseActivityModel; height: string; variant: "frame" | "dashboard" }): ReactNode {
  const cubit = useProvided(SearchQueryCubit);
  const read = useReader();
  const onQueryChanged = useMemo(() => searchDispatch(model, () => read(AppModel), cubit), [model, cubit, read]);
  if (model.searchType === SearchType.none) return null;
  return (
    <div style={{ position: "absolute", insetInline: 0, bottom: 0, height: toolbarHeight, zIndex: 1, pointerEvents: "none" }}>
      <SearchBarWidget onQueryChanged={onQueryChanged} />
    </div>
  );
}

export const crossFadeMs = 200;

function showsResults(state: SearchQueryState): boolean {
  return state instanceof SearchResultsUpdated || state instanceof SearchError;
}

/** One layer of the cross-fade; the hidden one stays built, out of reach, at its scroll position. */
function FadeLayer({ shown, children }: { shown: boolean; children?: ReactNode }): ReactNode {
  return (
    <div
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: shown ? 1 : 0,
        opacity: shown ? 1 : 0,
        visibility: shown ? "inherit" : "hidden",
        transition: shown
          ? `opacity ${crossFadeMs}ms ease, visibility 0s`
          : `opacity ${crossFadeMs}ms ease, visibility 0s linear ${crossFadeMs}ms`,
      }}
    >
      {children}
    </div>
  );
}

/** Content, or the results panel while a query is active, cross-fading over 200 ms. */
export function SearchContentSwitch({ variant, children }: { variant: "frame" | "dashboard"; children?: ReactNode }): ReactNode {
  const cubit = useProvided(SearchQueryCubit);
  const results = showsResults(useCubitState(cubit, (a, b) => showsResults(a) !== showsResults(b)));
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <FadeLayer shown={!results}>{children}</FadeLayer>
      <FadeLayer shown={results}>{variant === "frame" ? <SearchResultsPanel /> : <DashboardSearchResultsPanel />}</FadeLayer>
    </div>
  );
}

/** The search action's effect: opens the screen's bar. */
export function useOpenSearchBar(): () => void {
  const bloc = useMaybeProvided(SearchBarBloc);
  return () => bloc?.add(new OpenSearchBarEvent());
}

/** True while the bar is open (the dashboard header animates on it). */
export function useSearchBarOpen(): boolean {
  const bloc = useProvided(SearchBarBloc);
  return useCubitState(bloc) instanceof SearchBarOpenState;
}
