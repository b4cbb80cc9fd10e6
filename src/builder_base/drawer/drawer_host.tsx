import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { useNavigator, useRoute } from "../../platform/toolkit/navigator";
import type { LocalHistoryEntry } from "../../platform/toolkit/route";
import { lazyPart } from "../../platform/toolkit/lazy_part";
import { afterNextFrameIdle, idleMoment } from "../../platform/scheduling/when_idle";
import { useTextDirection } from "../../platform/toolkit/text_direction";
import { useVisualTheme } from "../../platform/toolkit/theme_scope";
import { appDefaults } from "../app_defaults";
import type { AppDrawer } from "../models/app_drawer";
import { PartFailureNotice } from "../widgets/part_failure_notice";
import { edgeSwipeOpens } from "./edge_swipe_opens";
import { drawerEdgeWidth } from "./drawer_metrics";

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

/** The drawer's sheet and contents: code of its own, fetched when idle after the first frame or on first open. */
// The host tells its own time limit, and keeps code that comes after it.
export const drawerPanel = lazyPart(() => import("./drawer_panel").then((m) => m.DrawerPanel), { timeoutMs: "none" });

type CodeState = "absent" | "waiting" | "here" | "failed";

/**
 * A screen's drawer. While open it is a local history entry of the page route, so back closes
 * it first and navigator observers hear nothing of it. Until the drawer's code is here a plain
 * strip takes the edge swipe, and an open waits for the code (told when it cannot come).
 */
export function DrawerHost({ drawer, children }: { drawer?: AppDrawer; children?: ReactNode }): ReactNode {
  const route = useRoute();
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  const [code, setCodeState] = useState<CodeState>("absent");
  const codeNow = useRef<CodeState>("absent");
  const setCode = useCallback((next: CodeState) => {
    // Code that is here stays here.
    if (codeNow.current === "here") return;
    codeNow.current = next;
    setCodeState(next);
  }, []);
  const entry = useRef<LocalHistoryEntry | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  // Closed by its scrim, a swipe or a failed load: take the entry away without popping anything else.
  const dismissed = useCallback(() => {
    const e = entry.current;
    entry.current = null;
    if (e) route.removeLocalHistoryEntry(e);
    setOpen(false);
  }, [route]);

  const fetchCode = useCallback(() => {
    setCode("waiting");
    let settled = false;
    const fail = () => {
      if (settled || !mounted.current) return;
      settled = true;
      dismissed();
      setCode("failed");
    };
    const timer = setTimeout(fail, appDefaults.drawerLoadTimeoutMs);
    drawerPanel.load().then(
      () => {
        clearTimeout(timer);
        settled = true;
        // Code that comes after the told timeout is still taken: the next open finds it here.
        if (mounted.current) setCode("here");
      },
      () => {
        clearTimeout(timer);
        fail();
      },
    );
  }, [dismissed, setCode]);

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
    if (codeNow.current === "absent" || codeNow.current === "failed") fetchCode();
  }, [route, fetchCode]);

  const closeDrawer = useCallback(() => {
    if (entry.current && route.localHistory.at(-1) === entry.current) navigator.pop();
  }, [navigator, route]);

  const hasDrawer = drawer !== undefined;
  const look = useRef({ theme: useVisualTheme(), direction: useTextDirection() });
  // The code comes when the first frame is up and the page is idle; a failed fetch here is only
  // a missed head start (the first open fetches again).
  useEffect(() => {
    if (!hasDrawer) return;
    let live = true;
    void afterNextFrameIdle()
      // The component library's core, the drawer's own code and its first drawing each in an
      // idle moment of their own (together they held the page for a long task).
      .then(() => import("../../platform/toolkit/mui_theme_scope"))
      .then(() => idleMoment())
      .then(() => import("./drawer_panel"))
      // Its pieces drawn once out of the page first, a piece per idle moment (not needed to go on).
      .then(({ warmUpDrawerPanel }) =>
        warmUpDrawerPanel(look.current.theme, look.current.direction).catch(() => undefined),
      )
      .then(() => drawerPanel.load())
      .then(() => idleMoment())
      .then(
        // A transition: the closed drawer is set up in slices between frames.
        () => live && startTransition(() => setCode("here")),
        () => undefined,
      );
    return () => void (live = false);
  }, [hasDrawer, setCode]);

  const controls = useMemo(() => ({ hasDrawer, openDrawer, closeDrawer }), [hasDrawer, openDrawer, closeDrawer]);

  return (
    <ScaffoldContext.Provider value={controls}>
      {children}
      {drawer !== undefined && code !== "here" && <DrawerEdgeStrip onSwipe={openDrawer} />}
      {drawer !== undefined && code === "here" && (
        <drawerPanel.Part
          props={{ drawer, open, onOpen: openDrawer, onClose: dismissed }}
          // Until the panel has drawn its own strip.
          fallback={<DrawerEdgeStrip onSwipe={openDrawer} />}
          hint="Error when drawing the navigation drawer"
          failure={(retry) => (
            <DrawerFailure
              onShown={dismissed}
              onRetry={() => {
                retry();
                openDrawer();
              }}
            />
          )}
        />
      )}
      {drawer !== undefined && code === "failed" && <DrawerFailure onShown={dismissed} onRetry={openDrawer} />}
    </ScaffoldContext.Provider>
  );
}

/**
 * The edge strip before the drawer's code is here: a swipe from it toward the end edge opens the
 * drawer by the drawer's own rule.
 */
function DrawerEdgeStrip({ onSwipe }: { onSwipe: () => void }): ReactNode {
  const rtl = useTextDirection() === "rtl";
  const start = useRef<{ x: number; y: number; t: number } | null>(null);
  return (
    <div
      className="drawer-edge-strip"
      style={{ width: drawerEdgeWidth }}
      onTouchStart={(e) => {
        const touch = e.touches[0];
        start.current = touch ? { x: touch.clientX, y: touch.clientY, t: e.timeStamp } : null;
      }}
      onTouchEnd={(e) => {
        const s = start.current;
        const touch = e.changedTouches[0];
        start.current = null;
        if (!s || !touch) return;
        const swipe = {
          along: (touch.clientX - s.x) * (rtl ? -1 : 1),
          across: Math.abs(touch.clientY - s.y),
          ms: e.timeStamp - s.t,
        };
        if (edgeSwipeOpens(swipe, window.innerWidth)) onSwipe();
      }}
      onTouchCancel={() => void (start.current = null)}
    />
  );
}

/** Told when the drawer's code could not be fetched (or drawn): Try again opens it again. */
function DrawerFailure({ onShown, onRetry }: { onShown: () => void; onRetry: () => void }): ReactNode {
  const [shown, setShown] = useState(true);
  useEffect(onShown, [onShown]);
  if (!shown) return null;
  return (
    <PartFailureNotice
      message="Could not open the menu"
      retry={onRetry}
      onDismiss={() => setShown(false)}
      returnFocus={null}
    />
  );
}
