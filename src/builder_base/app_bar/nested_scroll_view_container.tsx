import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from "react";
import type { BaseActivityModel } from "../models/base_activity_model";
import { appBarElevation, defaultAppBarElevation } from "../helpers/app_bar_helpers";
import { useVisualTheme } from "../../platform/toolkit/theme_scope";
import { assembleActions } from "./app_bar_actions";
import { toolbarHeight, topInset } from "../widgets/app_bar_metrics";
import { AppBarToolbar } from "./app_bar_toolbar";
import { useSearchBarOpen } from "../search";
import { SearchBarOverlay } from "../search";
import { SearchContentSwitch } from "../search";
import { useStagedReveal } from "../../platform/scheduling/staged_first_render";

/** More than the header's full height including any status-bar inset. */
const headerTravelLimit = 200;

/** Tells the header how far the inner content has scrolled. */
const InnerScrollContext = createContext<(offset: number) => void>(() => {});

export function useReportInnerScroll(): (offset: number) => void {
  return useContext(InnerScrollContext);
}

/** Toolbar opacity for a header scrolled by `shrinkOffset`: fades out over the toolbar's height. */
export function toolbarOpacity(shrinkOffset: number): number {
  return Math.min(1, Math.max(0, (toolbarHeight - shrinkOffset) / toolbarHeight));
}

/**
 * The scrolling variant of the frame: a header that scrolls away with the content and fades as it
 * goes, over the content/results switch.
 */
export function NestedScrollViewContainer({
  model,
  content,
}: {
  model: BaseActivityModel;
  content: ReactNode;
}): ReactNode {
  const theme = useVisualTheme();
  const [scrolled, setScrolled] = useState(0);
  const frame = useRef(0);
  const onInnerScroll = useCallback((offset: number) => {
    cancelAnimationFrame(frame.current);
    // Past the header's height (and any status-bar inset) nothing changes, so the header stops re-rendering.
    frame.current = requestAnimationFrame(() => setScrolled(Math.min(Math.max(0, offset), headerTravelLimit)));
  }, []);
  // The open search bar stays in view, however far the grid has scrolled the header away; so
  // does a header holding the keyboard focus.
  const [focusInside, setFocusInside] = useState(false);
  const shift = useSearchBarOpen() || focusInside ? 0 : scrolled;
  const raised = scrolled > 0 && (appBarElevation(theme) ?? defaultAppBarElevation) > 0;
  // In the app's first render the content comes a task after the header.
  const contentNow = useStagedReveal();
  return (
    <InnerScrollContext.Provider value={onInnerScroll}>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {/* First in the document, so Tab reaches the app bar before the content. */}
        <div
          // Only keyboard focus brings it back: a tap must not move the button it lands on.
          onFocus={(e) => {
            if (e.target.matches(":focus-visible")) setFocusInside(true);
          }}
          onBlur={(e) => {
            if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocusInside(false);
          }}
          style={{
            position: "absolute",
            top: 0,
            insetInline: 0,
            zIndex: 2,
            transform: `translateY(calc(-1 * min(${shift}px, ${toolbarHeight}px + ${topInset})))`,
          }}
        >
          <AppBarToolbar
            model={model}
            actions={assembleActions(model, true)}
            raised={raised}
            toolbarOpacity={toolbarOpacity(shift)}
          />
          <SearchBarOverlay model={model} />
        </div>
        {contentNow && <SearchContentSwitch variant="dashboard">{content}</SearchContentSwitch>}
      </div>
    </InnerScrollContext.Provider>
  );
}
