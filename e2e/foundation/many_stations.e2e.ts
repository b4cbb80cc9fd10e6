// The app built from a table of 500 stations (tools/generate_stations.mjs): the dashboard and the
// drawer draw only what is near the view, yet every station is reachable by scrolling, by the
// keyboard and from search, and screen readers hear lists of 500.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { seriousViolations } from "../a11y/a11y_support";
import { openApp, type AppSession } from "../support/open_app";
import { waitForStill } from "../support/still";
import { syntheticStationsBuild, type BuiltStation, type StockStationsBuild } from "../support/stock_stations_build";

/**
 * Sizes the build, and gives both the expected `aria-setsize` and the last station's index, so
 * these change together. The limit of 60 drawn elements used below does not grow with it: that
 * limit is what shows drawing is tied to the view and not to the table.
 */
const count = 500;
const scroller = '[data-testid="dashboard-scroll"]';
const gridCells = `${scroller} .dashboard-grid__cell`;

let build: StockStationsBuild;
let last: BuiltStation;

// One build serves all the tests, and the 240 s limit is for making it. Each test then opens its
// own session on it, so scroll offset and focus start fresh.
beforeAll(async () => {
  build = await syntheticStationsBuild(count);
  last = build.stations[count - 1];
}, 240_000);

const open = (): Promise<AppSession> => openApp({ root: build.root });
const dashboard = (page: Page) => page.locator('main[aria-label="Dashboard page"]');
/**
 * The name is matched exactly because Playwright otherwise accepts substrings, and a title
 * contained in another would then match two cards and make `click` or `focus` throw.
 */
const card = (page: Page, title: string) => dashboard(page).getByRole("button", { name: title, exact: true });

describe(`a table of ${count} stations`, () => {
  it("draws the cards near the view only; the last is reached by scrolling, opens, and back returns to the same offset", async () => {
    const { page } = await open();
    await dashboard(page).waitFor();
    const drawn = await page.locator(gridCells).count();
    expect(drawn, "cards drawn at the top").toBeGreaterThanOrEqual(8);
    expect(drawn, "cards drawn at the top").toBeLessThan(60);
    expect(await page.locator(gridCells).first().getAttribute("aria-setsize")).toBe(String(count));

    // The browser clamps this to the largest offset it allows, which is less than `scrollHeight`.
    // That is why the offset is read back below before it is compared after the return.
    await page.locator(scroller).evaluate((e) => (e.scrollTop = e.scrollHeight));
    await card(page, last.title).waitFor({ timeout: 5000 });
    const cell = page.locator(gridCells).filter({ has: page.getByRole("button", { name: last.title, exact: true }) });
    expect(await cell.getAttribute("aria-posinset")).toBe(String(count));
    expect(await page.locator(gridCells).count(), "cards drawn at the end").toBeLessThan(60);
    const offset = await page.locator(scroller).evaluate((e) => e.scrollTop);
    // 500 * 50 is 25,000 px, far more than fewer than 60 drawn cards would be expected to fill.
    // The scroll range has to stand for the whole list, not just for the cards in the DOM.
    expect(offset).toBeGreaterThan(count * 50);

    await card(page, last.title).click();
    const station = page.locator('main[aria-label="Radio page"]');
    await expect.poll(() => station.locator("h1").textContent()).toBe(last.title);
    await station.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => page.locator('main[aria-label="Radio page"]').count()).toBe(0);
    await expect.poll(() => page.locator(scroller).evaluate((e) => e.scrollTop)).toBe(offset);
    expect(await card(page, last.title).isVisible()).toBe(true);
  });

  it("Tab goes through every card in order, drawing each as it comes, to the last", async () => {
    const { page } = await open();
    await card(page, build.stations[0].title).focus();
    const positions: number[] = [];
    // Two presses a card, 1000 in all, bound the loop so that focus stuck on one card ends in a
    // failed check instead of running on.
    for (let presses = 0; presses < 2 * count; presses++) {
      // Focus outside any positioned cell gives NaN, which ends the walk. `Number(null)` would
      // give 0 and be recorded as a position, hence the explicit fallback.
      const at = await page.evaluate(() =>
        Number(document.activeElement?.closest("[aria-posinset]")?.getAttribute("aria-posinset") ?? Number.NaN),
      );
      if (Number.isNaN(at)) break;
      // Only a change of position is recorded, so a second stop inside the same card would not
      // count twice.
      if (positions.at(-1) !== at) positions.push(at);
      if (at === count) break;
      await page.keyboard.press("Tab");
    }
    // The length is checked first because its message tells where the focus ended; the comparison
    // after it proves the order 1 to 500 without gaps.
    expect(positions.length, `cards the focus went through, ending at ${positions.at(-1)}`).toBe(count);
    expect(positions).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(last.title);
    // Back again, past the rows drawn at the end.
    for (let i = 0; i < 30; i++) await page.keyboard.press("Shift+Tab");
    // 500 - 30 is 470, so going back each press must move exactly one card, including onto cards
    // that were no longer drawn.
    expect(
      await page.evaluate(() => document.activeElement?.closest("[aria-posinset]")?.getAttribute("aria-posinset")),
    ).toBe(String(count - 30));
  });

  it("finds the last station from search, its result drawn when scrolled to, and opens it", async () => {
    const { page } = await open();
    const tag = (await lastTags())[0];
    await page.getByRole("button", { name: "Search" }).click();
    await page.getByRole("textbox", { name: "Search" }).fill(tag);
    const results = page.getByRole("list", { name: "Search results" });
    await results.waitFor();
    // A locator is looked up only when used, so it can be made before the row exists. The row is
    // awaited after the scroll to the end.
    const result = page.locator("[data-search-result]").filter({ hasText: last.title });
    await page.locator('[data-testid="search-results"]').evaluate((e) => (e.scrollTop = e.scrollHeight));
    await result.waitFor({ timeout: 5000 });
    // Without the attribute `Number(null)` is 0 and the comparison is left out; with it, fewer
    // rows than the full size must be in the DOM.
    const size = Number(await results.locator("li").first().getAttribute("aria-setsize"));
    if (size) expect(await results.locator("li").count(), "result rows drawn").toBeLessThan(size);
    await result.click();
    await expect.poll(() => page.locator('main[aria-label="Radio page"] h1').textContent()).toBe(last.title);
  });

  it("has no serious accessibility issue on the dashboard and in the drawer, whose last station is reached by scrolling", async () => {
    const { page } = await open();
    await dashboard(page).waitFor();
    await waitForStill(page);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole("button", { name: "Open navigation menu" }).click();
    const drawer = page.getByRole("dialog", { name: "Navigation menu" });
    await drawer.waitFor();
    await waitForStill(page);
    expect(await seriousViolations(page)).toEqual([]);
    const stations = drawer.getByRole("list", { name: "Stations" });
    expect(await stations.getByRole("listitem").count()).toBeLessThan(60);
    await drawer.getByTestId("scroll-view").evaluate((e) => (e.scrollTop = e.scrollHeight));
    const tile = stations.getByRole("listitem").filter({ hasText: last.title });
    await tile.waitFor({ timeout: 5000 });
    expect(await tile.getAttribute("aria-posinset")).toBe(String(count));
    await tile.getByRole("button").click();
    await expect.poll(() => page.locator('main[aria-label="Radio page"] h1').textContent()).toBe(last.title);
  });
});

/** The last station's genre words, as the generated table gives them. */
async function lastTags(): Promise<readonly string[]> {
  // Calls the generator again with the same count, so index 499 has to be the station held in
  // `last`. This relies on the generator giving the same table each time.
  const { syntheticStations } = await import("../../tools/generate_stations.mjs");
  return syntheticStations(count)[count - 1].tags;
}
