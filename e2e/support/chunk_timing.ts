import type { Page } from "playwright-core";

/** When the page asked for the chunk, against the app's first frame (page times, ms; undefined until then). */
export function chunkTiming(page: Page, chunk: RegExp): Promise<{ fetched?: number; firstFrame?: number }> {
  return page.evaluate((source) => {
    const re = new RegExp(source);
    const fetched = performance.getEntriesByType("resource").find((e) => re.test(e.name));
    const frame = performance.getEntriesByName("startup:first-frame")[0];
    return { fetched: fetched?.startTime, firstFrame: frame?.startTime };
  }, chunk.source);
}
