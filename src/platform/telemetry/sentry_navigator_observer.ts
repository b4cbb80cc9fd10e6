import { CrashReporter } from "./crash_reporter";

/**
 * What this observer reads of a route. The toolkit's routes have it; it is named here because the
 * toolkit sits above telemetry (its holders report to the crash reporter), and the navigator takes
 * this observer by its shape.
 */
interface Route {
  readonly settings: { readonly name?: string };
  readonly isPopup: boolean;
  readonly navigator: { readonly routes: readonly Route[] } | null;
}

function routeName(route: Route | null): string | undefined {
  if (!route) return undefined;
  return route.settings.name ?? (route.isPopup ? "popup" : "page");
}

/** Navigation breadcrumbs for crash reports, and the name of the screen on top. */
export class SentryNavigatorObserver {
  /** The route of the screen on top, for the "activity" tag. */
  static currentRouteName: string | undefined;

  didPush(route: Route, previousRoute: Route | null): void {
    this.record("didPush", routeName(previousRoute), routeName(route));
    // A popup lies over a screen without replacing it, so the name stays.
    if (!route.isPopup) SentryNavigatorObserver.currentRouteName = routeName(route);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    this.record("didPop", routeName(route), routeName(previousRoute));
    let below = previousRoute;
    const routes = route.navigator?.routes ?? previousRoute?.navigator?.routes;
    // Takes the topmost route that isn't a popup: [/, /station, popup] gives /station. The list is
    // copied first because `reverse` works in place.
    if (routes) below = [...routes].reverse().find((r) => !r.isPopup) ?? previousRoute;
    SentryNavigatorObserver.currentRouteName = routeName(below);
  }

  private record(state: string, from: string | undefined, to: string | undefined): void {
    CrashReporter.instance.addBreadcrumb({
      category: "navigation",
      message: `${state}: ${from ?? "-"} -> ${to ?? "-"}`,
      level: "info",
    });
  }
}
