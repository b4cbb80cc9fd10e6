/**
 * Types for drawing station pictures; `drawStationPictures` takes stations without an `index` and
 * uses their list position for colour and motif.
 */
export interface GeneratedStation {
  readonly index: number;
  readonly id: string;
  readonly route: string;
  readonly title: string;
  readonly cardImage: string;
}

export declare const ARTWORK_SIZES: readonly number[];
export declare function artworkFile(size: number): string;
export declare function cardPictureCopy(cardImage: string): string;
/**
 * Throws unless every declared entry has the expected shape.
 */
export declare function parseStations(source: string): GeneratedStation[];
export declare function drawStationPictures(
  stations: readonly { route: string; title: string; cardImage: string; picture?: string }[],
  assetsDir: string,
): Promise<void>;
