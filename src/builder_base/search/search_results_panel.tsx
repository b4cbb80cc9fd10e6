import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import { SearchBarBloc } from "./search_bar_bloc";
import { SearchQueryCubit } from "./search_query_cubit";
import { SearchError, type SearchQueryState } from "./search_query_state";
import { useCubitState } from "../../platform/toolkit/bloc_widgets";
import { useBounceOverscroll } from "../../platform/toolkit/bounce_overscroll";
import { useProvided } from "../../platform/toolkit/provided";
import { textStyleCss, useVisualTheme } from "../../platform/toolkit/theme_scope";
import { HeaderOverlapSpacer } from "../widgets/header_overlap_spacer";
import { resultRowLook, SearchResultItemWidget } from "./search_result_item_widget";
import type { SearchResult } from "./search_result";
import { appDefaults } from "../app_defaults";
import { useSingleColumnRows, useWindowedRange } from "../../platform/toolkit/windowed_range";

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
  // A short list is drawn whole, as the grid and the drawer draw theirs.
  const whole = results.length <= appDefaults.windowedListFrom;
  const windowedRange = useWindowedRange(
    whole ? 0 : results.length,
    scroller,
    list,
    () => (rowHeight ? { perRow: 1, rowHeight } : singleColumn()),
    () => window.innerHeight,
    // A list comes with a keystroke: measured after the frame's layout, not in the key's task.
    false,
  );
  // New results draw the rows within the view in the keystroke's frame, the rows beyond it in the next.
  const [beyondViewFor, setBeyondViewFor] = useState<readonly SearchResult[] | null>(null);
  const beyondView = whole || beyondViewFor === results;
  useEffect(() => {
    if (beyondView) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setBeyondViewFor(results), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [beyondView, results]);
  const inView = Math.max(windowedRange.start, windowedRange.viewStart);
  const range = whole
    ? { ...windowedRange, start: 0, end: results.length }
    : beyondView
      ? windowedRange
      : { ...windowedRange, start: inView, end: Math.max(inView, Math.min(windowedRange.end, windowedRange.viewEnd)) };
  const windowed = range.end - range.start < results.length;
  const resultKeys = useMemo(() => {
    const seen = new Map<string, number>();
    return results.map((r) => {
      const n = seen.get(r.model.route) ?? 0;
      seen.set(r.model.route, n + 1);
      return n === 0 ? r.model.route : `${r.model.route}-${n}`;
    });
  }, [results]);
  return (
    <ul
      ref={list}
      className="search-results__list"
      aria-label="Search results"
      style={{
        paddingTop: range.start * range.rowHeight,
        paddingBottom: (results.length - range.end) * range.rowHeight,
      }}
    >
      {results.slice(range.start, range.end).map((r, i) => (
        <SearchResultItemWidget
          // By route: a station found again keeps its row as the query changes.
          key={resultKeys[range.start + i]}
          result={r}
          look={look}
          style={rowHeight ? { height: rowHeight } : undefined}
          position={windowed ? { index: range.start + i + 1, of: results.length } : undefined}
        />
      ))}
    </ul>
  );
}

/** The panel over the content area: a message, a spinner, or the list `list` builds. */
function ResultsPanel({ list }: { list: (state: SearchQueryState) => ReactNode }): ReactNode {
  const state = useCubitState(useProvided(SearchQueryCubit));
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
