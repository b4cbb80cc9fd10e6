/**
 * Empties outDir, then moves distDir's .map files there and counts them.
 */
export declare function moveSourceMaps(distDir: string, outDir: string): Promise<number>;
