import type { ReactNode } from "react";
import type { BaseActivityModel } from "../../activities/base_activity_model";

/*
 * Where the search bar and its results plug into both app-bar variants. The search bar is not
 * built yet: the scope provides nothing, the overlay draws nothing, the content is always shown
 * and opening the bar does nothing.
 */

/** Provides the screen's search state holders. */
export function SearchScope({ children }: { model: BaseActivityModel; children?: ReactNode }): ReactNode {
  return children;
}

/** The bar lying over the toolbar row. */
export function SearchBarOverlay(_props: { model: BaseActivityModel; height: string; variant: "frame" | "dashboard" }): ReactNode {
  return null;
}

/** Content, or the results panel while a query is active. */
export function SearchContentSwitch({ children }: { variant: "frame" | "dashboard"; children?: ReactNode }): ReactNode {
  return children;
}

/** The search action's effect, as a hook so it can reach the screen's holders. */
export function useOpenSearchBar(): () => void {
  return () => {};
}

/** True while the bar is open (the dashboard header animates on it). */
export function useSearchBarOpen(): boolean {
  return false;
}
