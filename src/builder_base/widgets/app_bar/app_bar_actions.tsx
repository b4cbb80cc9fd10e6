/*
 * Turns an activity model into the buttons at the end of the app bar. `assembleActions` fixes the
 * order of the list; `AppBarActionsView` passes the list it is given through `splitActions` and
 * draws the first part as icons, the rest as menu entries. One action object serves both forms: it
 * draws its own icon through `iconButton(context)`, while `menuItem` is plain data that the view
 * draws. The order therefore decides which actions stay visible when there are many.
 */
import { useState, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { SearchType, type BaseActivityModel } from "../../activities/base_activity_model";
import type { AppBarAction, AppBarActionContext } from "../../models/app_bar_action";
import { css } from "../../../platform/toolkit/color";
import { useVisualTheme } from "../../../platform/toolkit/theme_scope";
import { useReader } from "../../../platform/toolkit/provided";
import { aboutButton, searchButton } from "./app_bar_buttons";

/**
 * Search (when the model searches), the model's own actions, then About — in the fixed frame only
 * when the route is not an About route, in the scrolling header always.
 */
export function assembleActions(model: BaseActivityModel, aboutAlways: boolean): AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (model.searchType !== SearchType.none) actions.push(searchButton);
  actions.push(...model.appBarActions);
  // The test is for a substring, so a route such as "/about/licenses" leaves the button out as
  // well as "/about" itself.
  if (aboutAlways || !model.route.includes("/about")) actions.push(aboutButton);
  return actions;
}

/** Up to three actions as icons; from four on, two icons and an overflow menu of the rest. */
export function splitActions(actions: readonly AppBarAction[]): { shown: AppBarAction[]; overflow: AppBarAction[] } {
  // Three actions give three icons; four give two icons and a menu of two, so the menu never opens
  // for a single entry.
  if (actions.length < 4) return { shown: [...actions], overflow: [] };
  return { shown: actions.slice(0, 2), overflow: actions.slice(2) };
}

export function AppBarActionsView({
  actions,
  context,
}: {
  actions: readonly AppBarAction[];
  context: AppBarActionContext;
}): ReactNode {
  const { shown, overflow } = splitActions(actions);
  // Doubles as the open flag: the menu is open while this holds the button it hangs from, and null
  // closes it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const theme = useVisualTheme();
  const read = useReader();
  return (
    <>
      {shown.map((a) => a.iconButton(context))}
      {overflow.length > 0 && (
        <>
          <IconButton color="inherit" aria-label="More options" onClick={(e) => setAnchor(e.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
          <Menu
            open={anchor !== null}
            anchorEl={anchor}
            onClose={() => setAnchor(null)}
            anchorOrigin={{ vertical: "top", horizontal: "right" }}
            transformOrigin={{ vertical: -50, horizontal: "right" }}
            slotProps={{ paper: { style: { backgroundColor: css(theme.colorScheme.background) } } }}
          >
            {overflow.map((a) => (
              <MenuItem
                key={a.menuItem.title}
                disabled={!a.menuItem.enabled}
                style={{ minHeight: a.menuItem.height }}
                onClick={() => {
                  // The menu is closed before the action runs, so it does not stay open over what
                  // the action brings up.
                  setAnchor(null);
                  // A `read` given in the context wins; otherwise the reader of this place in the
                  // tree is filled in, as for the toolbar's context, which has none.
                  a.menuItem.value({ ...context, read: context.read ?? read });
                }}
              >
                {a.menuItem.title}
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
    </>
  );
}
