import { markedAs } from "../first_screen_marks";
import type { ReactNode } from "react";
import { AppBarAction, type AppBarActionContext, type AppBarMenuItem } from "../models/app_bar_action";
import { FavouritesCubit } from "../services/station_lists/favourites_cubit";
import { useCubitState } from "../../platform/toolkit/bloc_widgets";
import { iconPaths } from "../../platform/toolkit/icon_paths";
import { useMaybeProvided } from "../../platform/toolkit/provided";
import { AppBarIconButton } from "./app_bar_icon_button";

export const addToFavourites = "Add to favourites";
export const removeFromFavourites = "Remove from favourites";

/** The heart of an activity's app bar: keeps the activity among the listener's favourites. */
export class FavouriteButton extends AppBarAction {
  constructor(readonly route: string) {
    super();
  }

  // Made when a menu shows it: every station's screen has one from the start.
  get menuItem(): AppBarMenuItem {
    const route = this.route;
    return {
      title: "Favourite",
      height: 48,
      enabled: true,
      value: (context: AppBarActionContext) => void context.read?.(FavouritesCubit).toggle(route),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof FavouriteButton && other.route === this.route;
  }

  iconButton(): ReactNode {
    return <FavouriteIconButton key="favourite" route={this.route} />;
  }
}

function FavouriteIconButton({ route }: { route: string }): ReactNode {
  const favourites = useMaybeProvided(FavouritesCubit);
  if (!favourites) return null;
  return <Heart favourites={favourites} route={route} />;
}

function Heart({ favourites, route }: { favourites: FavouritesCubit; route: string }): ReactNode {
  const on = useCubitState(favourites, (p, c) => p.includes(route) !== c.includes(route)).includes(route);
  const label = on ? removeFromFavourites : addToFavourites;
  return (
    // The name tells the state ("Remove ..." while on), so no pressed state is announced besides.
    <AppBarIconButton
      path={on ? iconPaths.favorite : iconPaths.favoriteBorder}
      aria-label={label}
      title={label}
      onClick={() => void favourites.toggle(route)}
      {...markedAs("favourite")}
    />
  );
}
