import type { Page } from "playwright-core";

/** Aborts requests for the named chunk (as when offline) until `allow` is called; lists the attempts. */
export async function holdChunk(page: Page, chunk: RegExp) {
  let blocked = true;
  const attempts: string[] = [];
  await page.route(chunk, async (route) => {
    attempts.push(route.request().url());
    if (blocked) await route.abort("internetdisconnected");
    else await route.continue();
  });
  return { attempts, allow: () => (blocked = false) };
}
