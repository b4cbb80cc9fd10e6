export declare const GENRES: readonly string[];
export declare const STREAM_ORIGIN: string;
export interface SyntheticStation {
  readonly title: string;
  readonly links: readonly string[];
  readonly tags: readonly string[];
  readonly picture: string;
}
export declare function syntheticStations(count: number): SyntheticStation[];
export declare function stationPicture(index: number, count: number): Buffer;
export declare function writeSyntheticStations(count: number, outDir: string): Promise<string>;
