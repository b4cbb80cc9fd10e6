import type { ReactNode } from "react";
import { MuiThemeScope } from "../../platform/toolkit/mui_theme_scope";
import { DashboardSearchResultsPanel, SearchResultsPanel } from "./search_results_panel";
import { SearchTextField } from "./search_text_field";

export type SearchResultsVariant = "frame" | "dashboard";

/** The search field under the component library's theme. */
export function SearchFieldInScope({ onQueryChanged }: { onQueryChanged: (query: string) => void }): ReactNode {
  return (
    <MuiThemeScope>
      <SearchTextField onQueryChanged={onQueryChanged} />
    </MuiThemeScope>
  );
}

/** The results panel of a framed screen or of the dashboard, under the component library's theme. */
export function SearchResultsInScope({ variant }: { variant: SearchResultsVariant }): ReactNode {
  return (
    <MuiThemeScope>{variant === "frame" ? <SearchResultsPanel /> : <DashboardSearchResultsPanel />}</MuiThemeScope>
  );
}
