import type { CSSProperties } from "react";

/**
 * A layer shown at once and hidden (so unfocusable) only once its `property` has run its `ms`
 * transition out; `inherit` keeps a covered route's page hidden.
 */
export function hiddenAfterTransition(
  shown: boolean,
  property: string,
  ms: number,
): Pick<CSSProperties, "visibility" | "transition"> {
  return {
    visibility: shown ? "inherit" : "hidden",
    transition: shown
      ? `${property} ${ms}ms ease, visibility 0s`
      : `${property} ${ms}ms ease, visibility 0s linear ${ms}ms`,
  };
}
