/*
 * Draws a navigator's stack of routes and tells each route's content, through three contexts, its
 * navigator, its own route and whether it is shown. NavigatorView subscribes to the navigator and
 * renders the list again when its version changes, passing each host the answer of isShownPage. A
 * covered page stays mounted, so its component state is still there when the pages over it go.
 */
import { createContext, useContext, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import type { NavigatorState } from "./navigator_state";
import type { Route } from "./route";
import { RouteErrorBoundary, RouteFailurePanel } from "./route_error_boundary";
import { useRouteFocus } from "./route_focus";

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);
const RouteShownContext = createContext(true);

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("No Navigator above this component");
  return nav;
}

/** The route this component is built in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error("No route above this component");
  return route;
}

/** Whether this component's page is the one shown (not covered by another page). */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}

/**
 * Walks down from the top past popups to the nearest page; that page and the popups over it are
 * shown. For page, page, popup it stops at index 1, so index 0 is covered. A route no longer in
 * the stack has index -1 and is not shown.
 */
function isShownPage(nav: NavigatorState, route: Route): boolean {
  const routes = nav.routes;
  let topPage = routes.length - 1;
  while (topPage > 0 && routes[topPage].isPopup) topPage--;
  return routes.indexOf(route) >= topPage;
}

function RouteHost({ route, shown, first }: { route: Route; shown: boolean; first: boolean }): ReactNode {
  // The builder runs once per mount; later renders reuse its result, so a stack change doesn't
  // build the screen again.
  const [content] = useState(() => route.builder());
  const page = useRef<HTMLDivElement>(null);
  // Called before the popup branch returns, because hooks must run in the same order on each
  // render.
  useRouteFocus(page, shown && !route.isPopup, first);
  if (route.isPopup) {
    return (
      <RouteContext.Provider value={route}>
        <RouteShownContext.Provider value={shown}>{content}</RouteShownContext.Provider>
      </RouteContext.Provider>
    );
  }
  return (
    <div
      ref={page}
      className="route-page"
      data-route={route.settings.name ?? ""}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{
        position: "absolute",
        inset: 0,
        visibility: shown ? "visible" : "hidden",
        // Covered: neither restyled, laid out nor painted until shown again (its layout is kept).
        contentVisibility: shown ? undefined : "hidden",
        overflow: "hidden",
      }}
    >
      <RouteContext.Provider value={route}>
        <RouteShownContext.Provider value={shown}>
          <RouteErrorBoundary fallback={(retry) => <RouteFailurePanel retry={retry} />}>{content}</RouteErrorBoundary>
        </RouteShownContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

/** Draws the stack: every route mounted, pages under the top page hidden but kept. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }): ReactNode {
  const snapshot = () => navigator.snapshot;
  // The routes array is changed in place, so its identity would show no change; the version number
  // does.
  useSyncExternalStore(navigator.subscribe, snapshot, snapshot);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        {navigator.routes.map((route, i) => (
          <RouteHost key={route.key} route={route} shown={isShownPage(navigator, route)} first={i === 0} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
