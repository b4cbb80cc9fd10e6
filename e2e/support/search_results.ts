import type { Page } from "playwright-core";

/**
 * Every search result's title, in list order, as a reader scrolling through the list finds them:
 * the list draws only the rows near its view, so it is scrolled from top to bottom (two frames a
 * step, for the rows that come with a scroll) and put back where it was.
 */
export function resultTitles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const titles: string[] = [];
    for (const view of document.querySelectorAll<HTMLElement>('[data-testid="search-results"]')) {
      const found = new Map<number, string>();
      const read = () =>
        view.querySelectorAll("[data-search-result]").forEach((row, i) => {
          const at = Number(row.closest("li")?.getAttribute("aria-posinset") || i + 1);
          found.set(at, row.querySelector(".search-result__title")?.textContent ?? "");
        });
      const was = view.scrollTop;
      view.scrollTop = 0;
      await frames();
      read();
      while (view.scrollTop + view.clientHeight < view.scrollHeight - 1) {
        const before = view.scrollTop;
        view.scrollTop += Math.max(1, Math.floor(view.clientHeight / 2));
        if (view.scrollTop === before) break;
        await frames();
        read();
      }
      view.scrollTop = was;
      await frames();
      titles.push(...[...found].sort((a, b) => a[0] - b[0]).map(([, title]) => title));
    }
    return titles;
  });
}
