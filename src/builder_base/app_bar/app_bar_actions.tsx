/*
 * Decides which actions an app bar offers and draws them as icons plus, when there are too many,
 * an overflow menu. assembleActions builds the ordered list, splitActions divides it, and the view
 * made by makeAppBarActionsView renders both parts. The menu's code is lazy: pointer down or focus
 * on its button starts the fetch, and a click opens the menu.
 */
import { useState, type ReactNode } from "react";
import { SearchType, type BaseActivityModel } from "../models/base_activity_model";
import type { AppBarAction, AppBarActionContext, AppBarMenuItem } from "../models/app_bar_action";
import { iconPaths } from "../../platform/toolkit/icon_paths";
import { lazyPart, type LazyPart } from "../../platform/toolkit/lazy_part";
import { useReader } from "../../platform/toolkit/provided";
import { aboutButton, searchButton } from "./app_bar_buttons";
import { AppBarIconButton } from "./app_bar_icon_button";
import type { AppBarOverflowMenuProps } from "./app_bar_overflow_menu";
import { PartFailureNotice } from "../widgets/part_failure_notice";

/**
 * Search (when the model searches), the model's own actions, then About — in the fixed frame only
 * when the route is not an About route, in the scrolling header always.
 */
export function assembleActions(model: BaseActivityModel, aboutAlways: boolean): AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (model.searchType !== SearchType.none) actions.push(searchButton);
  actions.push(...model.appBarActions);
  // The test is for a substring, so a longer route such as "/about/licenses" drops the button too.
  if (aboutAlways || !model.route.includes("/about")) actions.push(aboutButton);
  return actions;
}

/** Up to three actions as icons; from four on, two icons and an overflow menu of the rest. */
export function splitActions(actions: readonly AppBarAction[]): { shown: AppBarAction[]; overflow: AppBarAction[] } {
  // The overflow button takes a place of its own, so the bar holds at most three buttons: 3
  // actions give 3 icons, while 4 give 2 icons, the button and 2 menu entries.
  if (actions.length < 4) return { shown: [...actions], overflow: [] };
  return { shown: actions.slice(0, 2), overflow: actions.slice(2) };
}

/**
 * Null until the first opening. Closing keeps the object with open set to false, so the menu part
 * stays mounted and still has its anchor.
 */
interface MenuState {
  readonly anchor: HTMLElement;
  readonly open: boolean;
  /** Counts the openings: each one is a new use, which fetches code that failed before. */
  readonly use: number;
}

export interface AppBarActionsViewProps {
  readonly actions: readonly AppBarAction[];
  readonly context: AppBarActionContext;
}

/** The actions view whose overflow menu is drawn by `overflowMenu`. */
export function makeAppBarActionsView(
  overflowMenu: LazyPart<AppBarOverflowMenuProps>,
): (props: AppBarActionsViewProps) => ReactNode {
  return function AppBarActionsView({ actions, context }: AppBarActionsViewProps): ReactNode {
    const { shown, overflow } = splitActions(actions);
    const [menu, setMenu] = useState<MenuState | null>(null);
    // Hooks have to run on every render, so the reader is taken here even if no menu is ever
    // opened; choose passes it on when the context has none.
    const read = useReader();
    // The use count is left alone, so the part's key stays the same and closing does not remount
    // it. Before any opening the state stays null.
    const close = () => setMenu((m) => m && { ...m, open: false });
    const choose = (item: AppBarMenuItem) => {
      // Closing is requested first, so the menu goes away even if the chosen action throws.
      close();
      item.value({ ...context, read: context.read ?? read });
    };
    return (
      <>
        {shown.map((a) => a.iconButton(context))}
        {overflow.length > 0 && (
          <>
            <AppBarIconButton
              path={iconPaths.moreVert}
              aria-label="More options"
              aria-haspopup="menu"
              aria-expanded={menu?.open ?? false}
              onPointerDown={() => void overflowMenu.preload()}
              onFocus={() => void overflowMenu.preload()}
              onClick={(e) => {
                // Taken out of the event now, because React clears currentTarget after the handler
                // and the updater below may run later.
                const anchor = e.currentTarget;
                // The first click gives use 1 and the next opening 2; the changed key mounts a
                // fresh part, which is what lets an earlier failed fetch be tried again.
                setMenu((m) => ({ anchor, open: true, use: (m?.use ?? 0) + 1 }));
              }}
            />
            {menu && (
              <overflowMenu.Part
                key={menu.use}
                hint="Error when opening the app bar's menu"
                props={{
                  anchor: menu.anchor,
                  open: menu.open,
                  items: overflow.map((a) => a.menuItem),
                  onClose: close,
                  onChoose: choose,
                }}
                failure={(retry) =>
                  menu.open && (
                    <PartFailureNotice
                      message="Could not open the menu"
                      retry={retry}
                      onDismiss={close}
                      returnFocus={menu.anchor}
                    />
                  )
                }
              />
            )}
          </>
        )}
      </>
    );
  };
}

/**
 * Made once at module level, since calling the factory during a render would give a new component
 * type each time and lose the menu's state.
 */
export const AppBarActionsView = makeAppBarActionsView(
  lazyPart(() => import("./app_bar_overflow_menu").then((m) => m.AppBarOverflowMenu)),
);
