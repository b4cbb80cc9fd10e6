import type { ReactNode } from "react";
import type { NavigatorState } from "./navigator_state";
import { PopupRoute } from "./route";

export interface PopupOptions {
  readonly name?: string;
  /** Tapping outside closes the popup with no result. */
  readonly barrierDismissible?: boolean;
}

/**
 * Pushes a popup route (a dialog or a bottom sheet) so that the system back closes it first.
 * `build` gets `close`, which pops this very route with a result.
 */
export function showPopup<T>(
  navigator: NavigatorState,
  build: (close: (result?: T) => void) => ReactNode,
  options: PopupOptions = {},
): Promise<T | undefined> {
  const route: PopupRoute<T> = new PopupRoute<T>(
    () => build(close),
    { name: options.name },
    options.barrierDismissible ?? true,
  );
  function close(result?: T): void {
    if (route.navigator) navigator.removeRoute(route, result);
  }
  return navigator.push(route);
}
