/*
 * Keeps a set of subscribers per route and tells them when their route is shown: subscribe itself
 * calls didPush, once per subscriber and route, while didPopNext follows from a pop.
 */
import type { NavigatorObserver } from "../../platform/toolkit/navigator_state";
import type { Route } from "../../platform/toolkit/route";

export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
}

/** A route observer screens may subscribe to per page route (none does in this app). */
export class Html5GameNavigationObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(subscriber: RouteAware, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    if (!set.has(subscriber)) {
      set.add(subscriber);
      subscriber.didPush?.();
    }
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const set of this.subscribers.values()) set.delete(subscriber);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    // Subscriptions under the popped route end here, so the map does not hold on to routes that
    // are gone.
    this.subscribers.delete(route);
    if (previousRoute) for (const s of this.subscribers.get(previousRoute) ?? []) s.didPopNext?.();
  }
}
