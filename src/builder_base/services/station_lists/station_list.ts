import { byElements, defineRecord } from "../../../platform/toolkit/define_record";

export interface StationListStateFields {
  readonly routes: readonly string[];
}

/** An ordered list of activity routes, each at most once: the stations of a stored list that are configured. */
export class StationListState extends defineRecord<StationListStateFields>({ routes: byElements }) {
  constructor(routes: readonly string[] = []) {
    super({ routes });
  }

  includes(route: string): boolean {
    return this.routes.includes(route);
  }
}

/** A configured station as a stored list names it: by its id, which outlives a change of route. */
export interface ListedStation {
  readonly id: string;
  readonly route: string;
}

/**
 * The configured stations, both ways. A stored list holds station ids; lists stored by earlier
 * builds hold routes (they begin with "/", ids never do), which read as the id of the station
 * configured under that route.
 */
export class StationDirectory {
  private readonly routeOf = new Map<string, string>();
  private readonly idOf = new Map<string, string>();

  constructor(stations: readonly ListedStation[]) {
    for (const { id, route } of stations) {
      this.routeOf.set(id, route);
      this.idOf.set(route, id);
    }
  }

  /** The id of the station configured under `route`, if any. */
  idOfRoute(route: string): string | undefined {
    return this.idOf.get(route);
  }

  /** A stored entry as an id; a route no station has now stays as it is (a station gone). */
  entryId(entry: string): string {
    return this.idOf.get(entry) ?? entry;
  }

  /** The route shown for a stored entry; undefined for a station no longer configured (hidden, kept). */
  routeOfEntry(entry: string): string | undefined {
    return this.routeOf.get(entry);
  }

  /** The routes of the configured stations among `entries`, in their order. */
  shownRoutes(entries: readonly string[]): string[] {
    return entries.map((entry) => this.routeOf.get(entry)).filter((route) => route !== undefined);
  }
}

/** What was read: the entries (station ids, and entries of stations no longer configured), or nothing readable. */
export type StoredEntries = { readonly entries: string[] } | { readonly unreadable: true };

/**
 * Reads a stored list: a text holding a JSON list of station ids (or, from earlier builds, of
 * routes). Nothing stored is an empty list. A text that is not a JSON list is unreadable. Entries
 * that are not texts, and repeats, are dropped; entries of stations no longer configured are kept.
 */
export function decodeStoredEntries(stored: string | undefined, directory: StationDirectory): StoredEntries {
  if (stored === undefined) return { entries: [] };
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return { unreadable: true };
  }
  if (!Array.isArray(value)) return { unreadable: true };
  const entries: string[] = [];
  for (const entry of value) {
    if (typeof entry !== "string" || entry === "") continue;
    const id = directory.entryId(entry);
    if (!entries.includes(id)) entries.push(id);
  }
  return { entries };
}

export function encodeEntries(entries: readonly string[]): string {
  return JSON.stringify(entries);
}

/**
 * One change to a stored list, applied to the list as it is stored when the change is made, so
 * a change made in another tab meanwhile stays: "add" at the end when absent, "remove" when
 * present, "moveToFront" (added when absent) keeping at most `limit` configured stations, "moveTo"
 * putting a present one at `index` among the configured stations listed.
 */
export type StationListEdit =
  | { readonly kind: "add"; readonly id: string }
  | { readonly kind: "remove"; readonly id: string }
  | { readonly kind: "moveToFront"; readonly id: string; readonly limit: number }
  | { readonly kind: "moveTo"; readonly id: string; readonly index: number };

/** The entries after `edit`; entries of stations no longer configured neither count nor move. */
export function appliedEdit(entries: readonly string[], edit: StationListEdit, directory: StationDirectory): string[] {
  switch (edit.kind) {
    case "add":
      return entries.includes(edit.id) ? [...entries] : [...entries, edit.id];
    case "remove":
      return entries.filter((entry) => entry !== edit.id);
    case "moveToFront": {
      let shown = 0;
      return [edit.id, ...entries.filter((entry) => entry !== edit.id)].filter((entry) => {
        if (directory.routeOfEntry(entry) === undefined) return true;
        return ++shown <= edit.limit;
      });
    }
    case "moveTo": {
      if (!entries.includes(edit.id)) return [...entries];
      const rest = entries.filter((entry) => entry !== edit.id);
      const shownRest = rest.filter((entry) => directory.routeOfEntry(entry) !== undefined);
      const at = Math.max(0, Math.min(shownRest.length, Math.trunc(edit.index)));
      // Before the configured station now at that place; after the last one when past the end.
      const i = at < shownRest.length ? rest.indexOf(shownRest[at]) : rest.length;
      return [...rest.slice(0, i), edit.id, ...rest.slice(i)];
    }
  }
}
