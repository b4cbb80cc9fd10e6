/*
 * Draws a controlled menu on a given anchor: the caller owns the open flag and the items, and
 * hears back through a close request or the chosen item. No state is kept here and no item's own
 * action is run; the theme is read only for the paper's background.
 */
import type { ReactNode } from "react";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import type { AppBarMenuItem } from "../models/app_bar_action";
import { css } from "../../platform/toolkit/color";
import { MuiThemeScope } from "../../platform/toolkit/mui_theme_scope";
import { useVisualTheme } from "../../platform/toolkit/theme_scope";

export interface AppBarOverflowMenuProps {
  readonly anchor: HTMLElement;
  readonly open: boolean;
  /**
   * The title doubles as the React key, so two items in one list must not share a title.
   */
  readonly items: readonly AppBarMenuItem[];
  readonly onClose: () => void;
  /**
   * Choosing an item calls only this, not onClose, so the caller must also lower the open flag.
   */
  readonly onChoose: (item: AppBarMenuItem) => void;
}

/** The menu of the actions that do not fit the app bar; its code is fetched when first opened. */
export function AppBarOverflowMenu({ anchor, open, items, onClose, onChoose }: AppBarOverflowMenuProps): ReactNode {
  const theme = useVisualTheme();
  return (
    <MuiThemeScope>
      <Menu
        open={open}
        anchorEl={anchor}
        onClose={onClose}
        anchorOrigin={{ vertical: "top", horizontal: "right" }}
        transformOrigin={{ vertical: -50, horizontal: "right" }}
        slotProps={{ paper: { style: { backgroundColor: css(theme.colorScheme.background) } } }}
      >
        {items.map((item) => (
          <MenuItem
            key={item.title}
            disabled={!item.enabled}
            style={{ minHeight: item.height }}
            onClick={() => onChoose(item)}
          >
            {item.title}
          </MenuItem>
        ))}
      </Menu>
    </MuiThemeScope>
  );
}
