import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from "react";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { useNavigator, useRoute } from "../../../platform/toolkit/navigator";
import type { LocalHistoryEntry } from "../../../platform/toolkit/route";

export interface ScaffoldControls {
  readonly hasDrawer: boolean;
  openDrawer(): void;
  /** Closes the drawer the way back does: pops its entry off the navigator. */
  closeDrawer(): void;
}

const ScaffoldContext = createContext<ScaffoldControls>({ hasDrawer: false, openDrawer() {}, closeDrawer() {} });

export function useScaffold(): ScaffoldControls {
  return useContext(ScaffoldContext);
}

/** Toolkit drawer width for phones. */
const drawerWidth = 304;

/**
 * A screen's drawer. While open it is a local history entry of the page route, so back closes
 * it first and navigator observers hear nothing of it.
 */
export function DrawerHost({ drawer, children }: { drawer?: ReactNode; children?: ReactNode }): ReactNode {
  const route = useRoute();
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  const entry = useRef<LocalHistoryEntry | null>(null);

  const openDrawer = useCallback(() => {
    if (entry.current) return;
    const e: LocalHistoryEntry = {
      onRemove: () => {
        entry.current = null;
        setOpen(false);
      },
    };
    entry.current = e;
    route.addLocalHistoryEntry(e);
    setOpen(true);
  }, [route]);

  const closeDrawer = useCallback(() => {
    if (entry.current && route.localHistory.at(-1) === entry.current) navigator.pop();
  }, [navigator, route]);

  // Closed by its scrim or a swipe: take the entry away without popping anything else.
  const dismissed = useCallback(() => {
    const e = entry.current;
    entry.current = null;
    if (e) route.removeLocalHistoryEntry(e);
    setOpen(false);
  }, [route]);

  const controls = useMemo(
    () => ({ hasDrawer: drawer !== undefined, openDrawer, closeDrawer }),
    [drawer, openDrawer, closeDrawer],
  );

  return (
    <ScaffoldContext.Provider value={controls}>
      {children}
      {drawer !== undefined && (
        <SwipeableDrawer
          // The start edge: the theme's direction mirrors "left" for right-to-left.
          anchor="left"
          open={open}
          onOpen={openDrawer}
          onClose={dismissed}
          disableDiscovery
          swipeAreaWidth={20}
          // Below the app bar, so the edge strip never takes the menu button's taps.
          // Drawn inside the app's column (a phone-width column on wide screens), not at the window's edge.
          ModalProps={{ disablePortal: true }}
          slotProps={{
            paper: { "aria-label": "Navigation menu", style: { width: drawerWidth, maxWidth: "85vw" } },
            swipeArea: { style: { top: "calc(56px + env(safe-area-inset-top, 0px))" } },
          }}
        >
          {drawer}
        </SwipeableDrawer>
      )}
    </ScaffoldContext.Provider>
  );
}
