import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { SearchBarBloc } from "./search_bar_bloc";
import { CloseSearchBarEvent } from "./search_bar_event";
import { SearchBarClosedState } from "./search_bar_state";
import { useCubitState } from "../../platform/toolkit/bloc_widgets";
import { hiddenAfterTransition } from "../../platform/toolkit/hidden_after_transition";
import { css } from "../../platform/toolkit/color";
import { useRoute } from "../../platform/toolkit/navigator";
import { useProvided } from "../../platform/toolkit/provided";
import type { LocalHistoryEntry } from "../../platform/toolkit/route";
import { useTextDirection } from "../../platform/toolkit/text_direction";
import { useVisualTheme } from "../../platform/toolkit/theme_scope";
import { SearchFieldFailure, SearchFieldLoading } from "./search_field_load_states";
import { searchOverlayParts } from "./search_overlay_parts";

export const searchBarTransitionMs = 400;

/**
 * While the bar is open it is a local history entry of its route: back closes it and leaves
 * the screen where it is, on the first route too, where the browser would otherwise leave the
 * app. Closed any other way, the entry goes without a step back. The entry comes with the commit
 * that opens the bar, before it is drawn, so a back at once finds it.
 */
function useCloseOnBack(bloc: SearchBarBloc, open: boolean): void {
  const route = useRoute();
  const entry = useRef<LocalHistoryEntry | null>(null);
  useLayoutEffect(() => {
    if (open && !entry.current) {
      const e: LocalHistoryEntry = {
        onRemove: () => {
          entry.current = null;
          bloc.add(new CloseSearchBarEvent());
        },
      };
      entry.current = e;
      route.addLocalHistoryEntry(e);
    } else if (!open && entry.current) {
      const e = entry.current;
      entry.current = null;
      route.removeLocalHistoryEntry(e);
    }
  }, [open, bloc, route]);
  useEffect(
    () => () => {
      if (entry.current) route.removeLocalHistoryEntry(entry.current);
    },
    [route],
  );
}

/**
 * Shows its child whole when open and not at all when closed, sliding it in from the end edge
 * (the right, mirrored right to left) over 400 ms.
 */
function SearchBarSizeTransition({ isOpen, children }: { isOpen: boolean; children?: ReactNode }): ReactNode {
  const ms = searchBarTransitionMs;
  const hidden = useTextDirection() === "rtl" ? "translateX(-100%)" : "translateX(100%)";
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <div
        data-testid="search-bar"
        data-open={isOpen}
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: isOpen ? "auto" : "none",
          transform: isOpen ? "translateX(0)" : hidden,
          ...hiddenAfterTransition(isOpen, "transform", ms),
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** True from the first time `value` is true on. */
function useOnceTrue(value: boolean): boolean {
  const [seen, setSeen] = useState(value);
  if (value && !seen) setSeen(true);
  return seen || value;
}

/**
 * The search bar over the toolbar row: a white box holding the search field. The field's code is
 * fetched when the bar first opens; the field then stays, so its text lives as long as the screen.
 */
export function SearchBarWidget({ onQueryChanged }: { onQueryChanged: (query: string) => void }): ReactNode {
  const bloc = useProvided(SearchBarBloc);
  const open = !(useCubitState(bloc) instanceof SearchBarClosedState);
  useCloseOnBack(bloc, open);
  const used = useOnceTrue(open);
  const scheme = useVisualTheme().colorScheme;
  const Field = searchOverlayParts.field.Part;
  return (
    <SearchBarSizeTransition isOpen={open}>
      <div
        role="search"
        style={{
          height: "100%",
          width: "100%",
          boxSizing: "border-box",
          background: "#fff",
          borderBottom: `0.3px solid ${css(scheme.onBackground)}`,
        }}
      >
        {used && (
          <Field
            props={{ onQueryChanged }}
            fallback={<SearchFieldLoading />}
            failure={(retry) => <SearchFieldFailure retry={retry} />}
            hint="Error when loading the search"
          />
        )}
      </div>
    </SearchBarSizeTransition>
  );
}
