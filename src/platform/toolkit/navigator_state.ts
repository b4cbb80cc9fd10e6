import type { ReactNode } from "react";
import { PageRoute, type Route } from "./route";

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

/**
 * The stack of routes. Every route stays mounted; only the top page (and popups over it) is shown.
 */
export class NavigatorState {
  readonly routes: Route[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    private readonly routeTable: RouteTable,
    initialRoute: string,
    readonly observers: readonly NavigatorObserver[] = [],
  ) {
    const first = this.buildNamed(initialRoute);
    first.navigator = this;
    this.routes.push(first);
    // The initial route counts as pushed, so observers know the first screen from the start.
    for (const o of this.observers) o.didPush?.(first, null);
  }

  get top(): Route {
    return this.routes[this.routes.length - 1];
  }

  /** Stack depth as the browser history sees it: routes plus their local entries. */
  get depth(): number {
    return this.routes.reduce((n, r) => n + 1 + r.localHistory.length, -1);
  }

  get snapshot(): number {
    return this.version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal routes report local-history changes here. */
  changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private buildNamed(name: string): Route {
    const builder = this.routeTable.get(name);
    if (!builder) throw new Error(`Could not find a generator for route "${name}" in the route table.`);
    return new PageRoute(builder, { name });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push(this.buildNamed(name) as Route<T>);
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    route.navigator = this;
    this.routes.push(route as Route);
    this.changed();
    for (const o of this.observers) o.didPush?.(route as Route, previous);
    return route.popped;
  }

  /** Pops the top route, or first the top route's newest local entry. False when nothing could go. */
  pop<T = unknown>(result?: T): boolean {
    const top = this.top;
    const entry = top.localHistory.pop();
    if (entry) {
      entry.onRemove();
      this.changed();
      return true;
    }
    if (this.routes.length <= 1) return false;
    this.routes.pop();
    top.navigator = null;
    this.changed();
    top.complete(result);
    for (const o of this.observers) o.didPop?.(top, this.top);
    return true;
  }

  /**
   * Puts the named page in the place of `old` (not the first route), at the same depth: the
   * screen shown changes without one more step back. Observers hear a replacement, no pop.
   */
  replace(old: Route, name: string): void {
    const i = this.routes.indexOf(old);
    if (i <= 0) return;
    const route = this.buildNamed(name);
    route.navigator = this;
    this.routes[i] = route;
    old.navigator = null;
    this.changed();
    old.complete(undefined);
    for (const o of this.observers) o.didReplace?.(route, old);
  }

  /** Removes a given route (a dialog closed from its own callback while not on top). */
  removeRoute(route: Route, result?: unknown): void {
    if (route === this.top) {
      this.pop(result);
      return;
    }
    const i = this.routes.indexOf(route);
    if (i <= 0) return;
    this.routes.splice(i, 1);
    route.navigator = null;
    this.changed();
    route.complete(result);
    for (const o of this.observers) o.didPop?.(route, this.routes[i - 1]);
  }

  /** The system back action: local entries first, then the top route's guards. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (top.localHistory.length > 0) return this.pop();
    for (const guard of [...top.willPopGuards]) {
      if (!(await guard())) return true;
    }
    if (top !== this.top) return true;
    return this.pop();
  }
}
