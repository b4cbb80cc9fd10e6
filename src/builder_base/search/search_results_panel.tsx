import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import { SearchBarBloc } from "./search_bar_bloc";
import { SearchQueryCubit } from "./search_query_cubit";
import { SearchError, SearchQueryEmpty, type SearchQueryState } from "./search_query_state";
import { SearchBarClosedState } from "./search_bar_state";
import { useCubitState } from "../../platform/toolkit/bloc_widgets";
import { useBounceOverscroll } from "../../platform/toolkit/bounce_overscroll";
import { useProvided } from "../../platform/toolkit/provided";
import { textStyleCss, useVisualTheme } from "../../platform/toolkit/theme_scope";
import { HeaderOverlapSpacer } from "../widgets/header_overlap_spacer";
import { resultRowLook, SearchResultItemWidget } from "./search_result_item_widget";
import type { SearchResult } from "./search_result";
import {
  useSingleColumnRows,
  useWindowedRange,
  viewportHeight,
  type WindowedRange,
} from "../../platform/toolkit/windowed_range";

const fill: React.CSSProperties = { position: "absolute", inset: 0 };
const centred: React.CSSProperties = { ...fill, display: "flex", alignItems: "center", justifyContent: "center" };

type PanelKind = "error" | "loading" | "empty" | "list";

function panelKind(state: SearchQueryState): PanelKind {
  if (state instanceof SearchError) return "error";
  if (state.results.length === 0) return state.isLoading ? "loading" : "empty";
  return "list";
}

/** A tap that no result takes closes the on-screen keyboard. */
function useDismissKeyboard(): (e: React.MouseEvent) => void {
  const bloc = useProvided(SearchBarBloc);
  return (e) => {
    if ((e.target as Element).closest("[data-search-result]")) return;
    bloc.state.focusNode.unfocus();
  };
}

function Message({ text }: { text: string }): ReactNode {
  const style = textStyleCss(useVisualTheme().textTheme.titleSmall);
  return (
    <div style={centred}>
      <span role="status" style={{ ...style, textAlign: "center", padding: 16 }}>
        {text}
      </span>
    </div>
  );
}

function Spinner(): ReactNode {
  return (
    <div style={centred}>
      <CircularProgress aria-label="Searching" />
    </div>
  );
}

/** The list scrolls with a bounce at both ends on every platform. */
function BouncingList({
  children,
  alwaysScrollable,
}: {
  children: (scroller: RefObject<HTMLDivElement | null>) => ReactNode;
  alwaysScrollable?: boolean;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useBounceOverscroll(scroller, content);
  return (
    <div ref={scroller} data-testid="search-results" style={{ ...fill, overflowY: "auto", overscrollBehavior: "none" }}>
      <div ref={content} style={alwaysScrollable ? { minHeight: "calc(100% + 1px)" } : undefined}>
        {children(scroller)}
      </div>
    </div>
  );
}

/** A result row's height before one is measured. */
const measuredRowDefault = 72;

/**
 * The results as a list: only the rows near the view are drawn (the rest come as they scroll into
 * it), their full height kept, the list's length told to screen readers.
 */
function WindowedResults({
  results,
  scroller,
  rowHeight,
}: {
  results: readonly SearchResult[];
  scroller: RefObject<HTMLDivElement | null>;
  rowHeight?: number;
}): ReactNode {
  const list = useRef<HTMLUListElement>(null);
  const theme = useVisualTheme();
  const look = useMemo(() => resultRowLook(theme), [theme]);
  const singleColumn = useSingleColumnRows(list, measuredRowDefault);
  const windowedRange = useWindowedRange(
    results.length,
    scroller,
    list,
    (listWidth) => (rowHeight ? { perRow: 1, rowHeight } : singleColumn(listWidth)),
    viewportHeight,
    // A list comes with a keystroke: measured after the frame's layout, not in the key's task.
    false,
  );
  const range = windowedRange;
  // New results redraw the rows within the view in the keystroke's frame; the rows beyond it keep
  // what they show, and the ones not drawn yet come, in the next frame.
  const [settledFor, setSettledFor] = useState<readonly SearchResult[] | null>(null);
  const settled = settledFor === results;
  useEffect(() => {
    if (settled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setSettledFor(results), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [settled, results]);
  const drawnBefore = useRef({ start: 0, end: 0 });
  const drawn = settled ? range : keptAround(range, drawnBefore.current);
  useLayoutEffect(() => {
    drawnBefore.current = { start: drawn.start, end: drawn.end };
  });
  const windowed = drawn.end - drawn.start < results.length;
  return (
    <ul
      ref={list}
      className="search-results__list"
      aria-label="Search results"
      style={{
        paddingTop: drawn.start * range.rowHeight,
        paddingBottom: (results.length - drawn.end) * range.rowHeight,
      }}
    >
      {results.slice(drawn.start, drawn.end).map((r, i) => {
        const at = drawn.start + i;
        return (
          <SearchResultItemWidget
            // By place: a new query's results take the rows already drawn, not new ones.
            key={at}
            result={r}
            look={look}
            style={rowHeight ? { height: rowHeight } : undefined}
            position={windowed ? { index: at + 1, of: results.length } : undefined}
            held={!settled && (at < range.viewStart || at >= range.viewEnd)}
          />
        );
      })}
    </ul>
  );
}

/**
 * The rows to draw for new results before they settle: those within the view, and those beyond it
 * that were already drawn (they keep their rows); none that would be new beyond the view.
 */
function keptAround(range: WindowedRange, before: { start: number; end: number }): { start: number; end: number } {
  const viewStart = Math.max(range.start, Math.min(range.viewStart, range.end));
  const viewEnd = Math.max(viewStart, Math.min(range.end, range.viewEnd));
  if (before.end < viewStart || before.start > viewEnd) return { start: viewStart, end: viewEnd };
  return {
    start: Math.min(viewStart, Math.max(range.start, before.start)),
    end: Math.max(viewEnd, Math.min(range.end, before.end)),
  };
}

/**
 * The last results drawn, kept while the field is emptied with the bar still open: the panel is
 * hidden then, and the next word's first key rewrites their rows instead of building the list anew.
 */
function useKeptResults(state: SearchQueryState): SearchQueryState {
  const open = !(useCubitState(useProvided(SearchBarBloc)) instanceof SearchBarClosedState);
  const kept = useRef<SearchQueryState | null>(null);
  if (!open) kept.current = null;
  else if (!(state instanceof SearchQueryEmpty)) kept.current = panelKind(state) === "list" ? state : null;
  return state instanceof SearchQueryEmpty && kept.current ? kept.current : state;
}

/** The panel over the content area: a message, a spinner, or the list `list` builds. */
function ResultsPanel({ list }: { list: (state: SearchQueryState) => ReactNode }): ReactNode {
  const state = useKeptResults(useCubitState(useProvided(SearchQueryCubit)));
  const dismiss = useDismissKeyboard();
  const kind = panelKind(state);

  return (
    <div style={{ ...fill, background: "transparent" }} onClick={dismiss}>
      {kind === "error" && <Message text="Error retrieving search data" />}
      {kind === "loading" && <Spinner />}
      {kind === "empty" && <Message text="No matches found" />}
      {kind === "list" && list(state)}
    </div>
  );
}

/** The results in the frame's content area. */
export function SearchResultsPanel(): ReactNode {
  return (
    <ResultsPanel
      list={(state) => (
        <BouncingList>
          {(scroller) => (
            <div style={{ padding: "8px 0" }}>
              {state.isLoading ? <LinearProgress aria-label="Searching" /> : <div style={{ height: 4 }} />}
              <WindowedResults results={state.results} scroller={scroller} />
            </div>
          )}
        </BouncingList>
      )}
    />
  );
}

const rowHeight = 80;

/** The results under the dashboard's scrolling header: rows 80 high, starting below the header. */
export function DashboardSearchResultsPanel(): ReactNode {
  return (
    <ResultsPanel
      list={(state) => (
        <BouncingList alwaysScrollable>
          {(scroller) => (
            <>
              <HeaderOverlapSpacer />
              {state.isLoading && (
                <div style={{ height: rowHeight, display: "flex", alignItems: "center" }}>
                  <LinearProgress aria-label="Searching" style={{ height: 1, flex: 1 }} />
                </div>
              )}
              <WindowedResults results={state.results} scroller={scroller} rowHeight={rowHeight} />
            </>
          )}
        </BouncingList>
      )}
    />
  );
}
