/*
 * Draws the dashboard from its model: the provided app model turns the configured entries into
 * cards, and their grid becomes the content of the scrolling header container.
 */
import type { ReactNode } from "react";
import type { DashboardModel } from "./dashboard_model";
import { AppModel } from "../builder_base/models/app_model";
import { ActivityScaffold } from "../builder_base/scaffold";
import { NestedScrollViewContainer } from "../builder_base/app_bar";
import { SearchScope } from "../builder_base/search";
import { useProvided } from "../platform/toolkit/provided";
import { DashboardGrid } from "./dashboard_grid";

/** The start screen: a two-column grid of activity cards under a header that scrolls away. */
export function DashboardActivityWidget({ model }: { model: DashboardModel }): ReactNode {
  const appModel = useProvided(AppModel);
  // The same array on every render of one model; the grid is keyed by list identity and would lose
  // its state with a new one.
  const items = model.items(appModel);
  return (
    <ActivityScaffold model={model}>
      <SearchScope>
        <NestedScrollViewContainer model={model} content={<DashboardGrid items={items} columns={2} />} />
      </SearchScope>
    </ActivityScaffold>
  );
}
