/*
 * Draws a titled group of drawer tiles for the stations of a list that changes while the app runs.
 * The cubit named by the group's `source` holds only routes; each is looked up in the app's
 * activity list, and the model found there goes to a DrawerTileView.
 */
import { useId, type ReactNode } from "react";
import ListSubheader from "@mui/material/ListSubheader";
import { AppModel } from "../models/app_model";
import type { StationListState } from "../services/station_lists/station_list";
import { RecentlyPlayedCubit } from "../services/station_lists/recently_played_cubit";
import type { DrawerActivityGroup } from "../models/drawer_activity_group";
import type { Cubit } from "../../platform/toolkit/cubit";
import { useCubitStateWhenQuiet } from "../../platform/toolkit/bloc_widgets";
import { useMaybeProvided, useProvided } from "../../platform/toolkit/provided";
import { css } from "../../platform/toolkit/color";
import { useVisualTheme } from "../../platform/toolkit/theme_scope";
import { DrawerTileView } from "./drawer_tile_view";

export function DrawerActivityGroupView({ group }: { group: DrawerActivityGroup }): ReactNode {
  const list = useMaybeProvided(group.source);
  if (!list) return null;
  return <GroupEntries group={group} list={list} />;
}

/**
 * A component of its own because its hooks need a list: the return for a missing one has to come
 * before them, and hooks may not follow a conditional return.
 */
function GroupEntries({ group, list }: { group: DrawerActivityGroup; list: Cubit<StationListState> }): ReactNode {
  // The recently played list changes as a station starts, when the closed drawer is out of sight.
  const { routes } = useCubitStateWhenQuiet(list, undefined, list instanceof RecentlyPlayedCubit);
  const appModel = useProvided(AppModel);
  const theme = useVisualTheme();
  const id = useId();
  // Keeps the order of `routes` and drops a route without an activity, since flatMap flattens the
  // empty array away: routes a, b, c with b unknown give the tiles a and c. Routes must be
  // distinct, as each is its tile's key.
  const models = routes.flatMap((route) => appModel.activityList.find((a) => a.model.route === route)?.model ?? []);
  // An empty group draws nothing, so its title never stands alone.
  if (models.length === 0) return null;
  return (
    <div role="group" aria-labelledby={id} data-drawer-group={group.title}>
      <ListSubheader
        id={id}
        component="div"
        disableSticky
        style={{
          background: "transparent",
          color: css(theme.colorScheme.onBackground),
          opacity: 0.7,
          lineHeight: "36px",
        }}
      >
        {group.title}
      </ListSubheader>
      {models.map((model) => (
        <DrawerTileView key={model.route} model={model} />
      ))}
    </div>
  );
}
