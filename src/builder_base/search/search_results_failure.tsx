import type { ReactNode } from "react";
import { textStyleCss, useVisualTheme } from "../../platform/toolkit/theme_scope";

/** The results' code could not be fetched: says so in the content area, with Try again. */
export function SearchResultsFailure({ retry }: { retry: () => void }): ReactNode {
  const theme = useVisualTheme();
  return (
    <div className="search-results-failure">
      <span role="alert" style={textStyleCss(theme.textTheme.titleSmall)}>
        Could not show the results
      </span>
      <SearchTryAgainButton retry={retry} />
    </div>
  );
}

/** The search's Try again, after its code could not be fetched. */
export function SearchTryAgainButton({ retry }: { retry: () => void }): ReactNode {
  const theme = useVisualTheme();
  return (
    <button type="button" className="search-try-again" style={textStyleCss(theme.textTheme.labelLarge)} onClick={retry}>
      Try again
    </button>
  );
}
