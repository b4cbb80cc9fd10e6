/**
 * Types for the build's station table, from checking parsed JSON to rewriting the stations module.
 * Entries are made only after the checks pass, because the mapping reads `title` and `links[0]`
 * unchecked.
 */
export interface TableStationEntry {
  readonly id: string;
  readonly route: string;
  readonly title: string;
  readonly streamUrl: string;
  readonly links: readonly string[];
  readonly genres: readonly string[];
  readonly cardImage: string;
  /** the table's own card picture, an absolute path */
  readonly picture?: string;
}

export declare const STATION_TABLE_VARIABLE: string;
export declare function isLocalHost(hostname: string): boolean;
/**
 * Empty means usable; without `pictureExists`, each picture path counts as readable.
 */
export declare function stationTableProblems(table: unknown, pictureExists?: (path: string) => boolean): string[];
export declare function stationEntriesOf(table: unknown[], baseDir?: string): TableStationEntry[];
export declare function readStationTableFile(file: string): TableStationEntry[];
/**
 * Throws rather than returning an empty list.
 */
export declare function generatedStationEntries(
  source: string,
): { id: string; route: string; title: string; streamUrl: string; links: string[] }[];
export declare function buildStationTable(
  repoRoot: string,
  env?: Record<string, string | undefined>,
): { fromFile: string | undefined; entries: { id: string; route: string; title: string; links: readonly string[] }[] };
/**
 * Throws when `source` has no `stationEntries` list to replace.
 */
export declare function stationsModuleWith(source: string, entries: readonly TableStationEntry[]): string;
export declare function stationTable(): import("vite").Plugin;
