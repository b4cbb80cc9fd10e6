/**
 * Declares the build step that lists the built files, hashes that list into a build id and fills
 * both into sw.js; revision is null where the url already carries a content hash.
 */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}
export declare const MANIFEST_PLACEHOLDER: string;
export declare const BUILD_ID_PLACEHOLDER: string;
export declare const HASHED_ASSET: RegExp;
export declare function precacheManifest(distDir: string): Promise<PrecacheEntry[]>;
export declare function buildIdOf(manifest: readonly PrecacheEntry[]): string;
export declare function fillServiceWorker(source: string, manifest: readonly PrecacheEntry[], buildId: string): string;
export declare function writeServiceWorker(distDir: string): Promise<{ buildId: string; count: number }>;
