import { byElements, defineRecord } from "../../../platform/toolkit/define_record";

export interface StationListStateFields {
  readonly routes: readonly string[];
}

/** An ordered list of activity routes, each at most once. */
export class StationListState extends defineRecord<StationListStateFields>({ routes: byElements }) {
  constructor(routes: readonly string[] = []) {
    super({ routes });
  }

  includes(route: string): boolean {
    return this.routes.includes(route);
  }
}

/**
 * Reads a stored list: a text holding a JSON list of routes. Anything else counts as empty;
 * entries that are not known routes, and repeats, are dropped.
 */
export function decodeStoredRoutes(stored: string | undefined, known: ReadonlySet<string>): string[] {
  if (stored === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const routes: string[] = [];
  for (const entry of value) {
    if (typeof entry === "string" && known.has(entry) && !routes.includes(entry)) routes.push(entry);
  }
  return routes;
}

export function encodeRoutes(routes: readonly string[]): string {
  return JSON.stringify(routes);
}

/** Added at the end when absent, taken out when present. */
export function toggledRoute(routes: readonly string[], route: string): string[] {
  return routes.includes(route) ? routes.filter((r) => r !== route) : [...routes, route];
}

/** The route first, without an earlier copy of it, at most `limit` long. */
export function withRecentRoute(routes: readonly string[], route: string, limit: number): string[] {
  return [route, ...routes.filter((r) => r !== route)].slice(0, limit);
}
