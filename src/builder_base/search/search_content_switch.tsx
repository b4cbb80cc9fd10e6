import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { SearchQueryCubit } from "./search_query_cubit";
import { SearchError, SearchResultsUpdated, type SearchQueryState } from "./search_query_state";
import { useCubitState } from "../../platform/toolkit/bloc_widgets";
import { hiddenAfterTransition } from "../../platform/toolkit/hidden_after_transition";
import { useProvided } from "../../platform/toolkit/provided";
import { searchOverlayParts } from "./search_overlay_parts";
import { SearchResultsFailure } from "./search_results_failure";

export const crossFadeMs = 200;

function showsResults(state: SearchQueryState): boolean {
  return state instanceof SearchResultsUpdated || state instanceof SearchError;
}

/**
 * One layer of the cross-fade; the hidden one stays built, out of reach, at its scroll position.
 * A layer shown is reachable at once; one going is made inert and hidden from screen readers after
 * the frame that starts its fade (the shown layer covers it meanwhile): restyling all it holds
 * then keeps that work out of the keystroke that swapped them.
 */
function FadeLayer({ shown, children }: { shown: boolean; children?: ReactNode }): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    const reach = (hidden: boolean) => {
      element.toggleAttribute("inert", hidden);
      if (hidden) element.setAttribute("aria-hidden", "true");
      else element.removeAttribute("aria-hidden");
    };
    const first = !mounted.current;
    mounted.current = true;
    if (shown || first) return reach(!shown);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => reach(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown]);
  return (
    <div
      ref={layer}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: shown ? 1 : 0,
        opacity: shown ? 1 : 0,
        ...hiddenAfterTransition(shown, "opacity", crossFadeMs),
      }}
    >
      {children}
    </div>
  );
}

/**
 * Content, or the results panel while a query is active, cross-fading over 200 ms. The panel is
 * drawn from the first query on (its code comes with the search field's); until then its layer
 * stays empty.
 */
export function SearchContentSwitch({
  variant,
  children,
}: {
  variant: "frame" | "dashboard";
  children?: ReactNode;
}): ReactNode {
  const cubit = useProvided(SearchQueryCubit);
  const results = showsResults(useCubitState(cubit, (a, b) => showsResults(a) !== showsResults(b)));
  const [used, setUsed] = useState(results);
  if (results && !used) setUsed(true);
  const Results = searchOverlayParts.results.Part;
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <FadeLayer shown={!results}>{children}</FadeLayer>
      <FadeLayer shown={results}>
        {(used || results) && (
          <Results
            props={{ variant }}
            failure={(retry) => <SearchResultsFailure retry={retry} />}
            hint="Error when loading the search results"
          />
        )}
      </FadeLayer>
    </div>
  );
}
