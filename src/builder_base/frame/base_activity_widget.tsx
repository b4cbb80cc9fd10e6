import type { ReactNode } from "react";
import type { BaseActivityModel } from "../models/base_activity_model";
import { ActivityScaffold } from "../scaffold";
import { AppBarWithSearchBar } from "./app_bar_with_search_bar";
import { SearchContentSwitch } from "../search";
import { SearchScope } from "../search";

/** The common frame of an activity screen: app bar over the content, in the shared outer layers. */
export function BaseActivityWidget({ model, children }: { model: BaseActivityModel; children?: ReactNode }): ReactNode {
  return (
    <ActivityScaffold model={model}>
      <SearchScope>
        <AppBarWithSearchBar model={model} />
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <SearchContentSwitch variant="frame">{children}</SearchContentSwitch>
        </div>
      </SearchScope>
    </ActivityScaffold>
  );
}
