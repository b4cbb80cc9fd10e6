import { startTransition, useEffect, useMemo, useState, type ReactNode } from "react";
import { afterNextFrameIdle, idleMoment } from "../../platform/scheduling/when_idle";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import Backdrop from "@mui/material/Backdrop";
import ButtonBase from "@mui/material/ButtonBase";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Modal from "@mui/material/Modal";
import Paper from "@mui/material/Paper";
import Slide from "@mui/material/Slide";
import { drawOutOfPage } from "../../platform/toolkit/draw_out_of_page";
import { TextDirectionScope, useTextDirection, type TextDirection } from "../../platform/toolkit/text_direction";
import { ThemeScope, useVisualTheme } from "../../platform/toolkit/theme_scope";
import type { VisualTheme } from "../../platform/toolkit/visual_theme";
import { MuiThemeScope, toMuiTheme } from "../../platform/toolkit/mui_theme_scope";
import { drawerTheme } from "./drawer_theme";
import { AppDrawerView } from "./app_drawer_view";
import type { AppDrawer } from "../models/app_drawer";
import { drawerEdgeWidth, drawerWidth } from "./drawer_metrics";

export interface DrawerPanelProps {
  readonly drawer: AppDrawer;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/**
 * The library's pieces the drawer is made of, a piece per idle moment, each drawn once out of the
 * page: drawn cold all together, the closed drawer's first drawing held the page for a long task.
 */
export async function warmUpDrawerPanel(theme: VisualTheme, direction: TextDirection): Promise<void> {
  const pieces: readonly (() => ReactNode)[] = [
    // The library's theme and style cache alone.
    () => null,
    () => <Paper />,
    () => <Backdrop open={false} />,
    () => (
      <Slide in={false} direction="right">
        <div />
      </Slide>
    ),
    () => (
      <Modal open={false} keepMounted disablePortal>
        <div />
      </Modal>
    ),
    () => <ButtonBase />,
    () => (
      <MuiThemeScope theme={drawerTheme(theme)}>
        <ListItemButton>
          <ListItemIcon />
          <ListItemText primary="-" />
        </ListItemButton>
      </MuiThemeScope>
    ),
  ];
  for (const piece of pieces) {
    await idleMoment();
    drawOutOfPage(
      <TextDirectionScope value={direction}>
        <ThemeScope theme={theme}>
          <MuiThemeScope>{piece()}</MuiThemeScope>
        </ThemeScope>
      </TextDirectionScope>,
    );
  }
}

/** The drawer itself: its sliding sheet, scrim, edge swipe and contents. */
export function DrawerPanel({ drawer, open, onOpen, onClose }: DrawerPanelProps): ReactNode {
  // Mounted closed first: a drawer mounted open skips its slide in (an open that waited for this
  // code slides in one frame later).
  const [armed, setArm] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setArm(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // The entries are most of the drawer's cost: drawn on their own, as a transition once the page
  // is idle again, or at once when wanted first (an open, a finger on the edge strip).
  const [filled, fill] = useState(false);
  const [wanted, want] = useState(false);
  useEffect(() => {
    if (!open) return;
    fill(true);
    want(true);
  }, [open]);
  const visual = useVisualTheme();
  const direction = useTextDirection();
  useEffect(() => {
    let live = true;
    void afterNextFrameIdle()
      // The contents' own theme is made in an idle moment of its own, ahead of their first piece.
      .then(() => live && toMuiTheme(drawerTheme(visual), direction))
      .then(() => idleMoment())
      .then(() => live && startTransition(() => fill(true)));
    return () => void (live = false);
  }, [visual, direction]);
  // One element for the app's life (until first wanted), so an open or close does not draw the
  // entries again.
  const contents = useMemo(() => <AppDrawerView drawer={drawer} wanted={wanted} />, [drawer, wanted]);
  return (
    <MuiThemeScope>
      <SwipeableDrawer
        // The start edge: the theme's direction mirrors "left" for right-to-left.
        anchor="left"
        open={open && armed}
        onOpen={onOpen}
        onClose={onClose}
        disableDiscovery
        swipeAreaWidth={drawerEdgeWidth}
        // Drawn inside the app's column (a phone-width column on wide screens), not at the window's edge.
        ModalProps={{ disablePortal: true }}
        slotProps={{
          paper: { "aria-label": "Navigation menu", style: { width: drawerWidth, maxWidth: "85vw" } },
          // Below the app bar, so the edge strip never takes the menu button's taps.
          swipeArea: {
            style: { top: "calc(56px + env(safe-area-inset-top, 0px))" },
            onTouchStart: () => {
              fill(true);
              want(true);
            },
          },
        }}
      >
        {(filled || open) && contents}
      </SwipeableDrawer>
    </MuiThemeScope>
  );
}
