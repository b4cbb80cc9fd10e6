/*
 * Drives the dashboard's search in a real browser: what a query finds, how a result row looks, and
 * how the bar opens, closes and survives a visit to a station. Each test opens its own page, and
 * `openSearch` must finish before anything is typed, because the keyboard sends its keys to
 * whatever has the focus. Several tests end with a system back, since an open bar takes up one
 * step of the browser history and a closed one must leave none. Expected titles come from the
 * app's own station table, so most result checks cover order as well as content.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "../support/open_app";
import { resultTitles } from "../support/search_results";
import { stationEntries } from "../../src/builder/stations";

const dashboard = 'main[aria-label="Dashboard page"]';
const grid = '[data-testid="dashboard-scroll"]';
/**
 * In table order. It is the expected answer for "radio", which finds every station, so those
 * checks also fail if the results are reordered.
 */
const stationTitles = stationEntries.map((s) => s.title);

async function openDashboard(): Promise<Page> {
  const { page } = await openApp();
  await page.locator(grid).waitFor();
  return page;
}

/**
 * Role queries skip hidden elements, so this finds the field only while the bar shows it. After
 * closing, use `closedField`.
 */
const field = (page: Page) => page.getByRole("textbox", { name: "Search" });
/** The field of a closed bar, which hides it once it has slid away. */
const closedField = (page: Page) => page.getByRole("textbox", { name: "Search", includeHidden: true });
/**
 * Gives the attribute's text, so compare with "true" and "false" as strings, not with booleans.
 */
const barOpen = (page: Page) => page.locator(`${dashboard} [data-testid="search-bar"]`).getAttribute("data-open");
const gridShown = (page: Page) => page.locator(grid).isVisible();
const fieldFocused = (page: Page) => field(page).evaluate((e) => e === document.activeElement);

/** Taps Search and waits, as a listener waits for the keyboard, until the field has the focus. */
async function openSearch(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Search" }).click();
  // A rejected lookup counts as not focused, and the poll asks again. Returning before the focus
  // arrives would lose the first keys typed by the caller.
  await expect.poll(() => fieldFocused(page).catch(() => false)).toBe(true);
}

describe("search on the dashboard", () => {
  it("says why a station was found: its genre words, the matched one marked; the station's screen shows them too", async () => {
    const page = await openDashboard();
    await openSearch(page);
    await page.keyboard.type("jazz");
    const sonic = page
      .locator('[data-testid="search-results"] [data-search-result]')
      .filter({ hasText: "Sonic Universe" });
    await sonic.waitFor();
    expect(await sonic.getByTestId("result-genres").textContent()).toBe("jazz fusion · avant-garde");
    // The mark covers the whole genre, "jazz fusion", although only "jazz" was typed;
    // "avant-garde" stays unmarked.
    expect(await sonic.locator("mark").allTextContents()).toEqual(["jazz fusion"]);
    expect((await sonic.boundingBox())!.height).toBe(80);
    await page.screenshot({ path: "test-results/search_genres.png" });
    await sonic.click();
    // Limited to the route page that is not `aria-hidden`, so the list cannot come from a page
    // kept in the DOM but covered.
    const genres = page.locator('.route-page:not([aria-hidden]) main[aria-label="Radio page"]').getByRole("list", {
      name: "Genres",
    });
    expect(await genres.getByRole("listitem").allTextContents()).toEqual(["jazz fusion", "avant-garde"]);
  });

  it("lists the stations for a query, keeps them over a trailing space, and says when nothing matches", async () => {
    const page = await openDashboard();
    // Closed and never opened, the search draws nothing of its field or results.
    expect(await page.locator(`${dashboard} [role="search"] *`).count()).toBe(0);
    expect(await page.getByText("No matches found").count()).toBe(0);
    await openSearch(page);
    expect(await field(page).isVisible()).toBe(true);
    // The bar slides in from the right edge.
    const bar = page.locator(`${dashboard} [data-testid="search-bar"]`);
    // Polled because the bar is still moving when the field gets the focus; x reaches 0 when the
    // slide is over.
    await expect.poll(async () => (await bar.boundingBox())?.x).toBe(0);

    await page.keyboard.type("radio");
    await expect.poll(() => resultTitles(page)).toEqual(stationTitles);
    // The grid fades out over 200 ms.
    await expect.poll(() => gridShown(page)).toBe(false);
    // Results start below the header and are 80 high each.
    const first = await page.locator('[data-testid="search-results"] [data-search-result]').first().boundingBox();
    expect(first!.y).toBeGreaterThanOrEqual(56);
    expect(first!.height).toBe(80);

    await page.keyboard.type(" ");
    // A poll would prove nothing here: the expected titles are already on the screen and it would
    // pass at once. The fixed wait gives the added space time to change the results, if it is
    // going to.
    await page.waitForTimeout(100);
    expect(await resultTitles(page)).toEqual(stationTitles);
    expect(await field(page).inputValue()).toBe("radio ");

    await field(page).fill("qqq");
    await expect.poll(() => page.getByText("No matches found").isVisible()).toBe(true);
    expect(await resultTitles(page)).toEqual([]);

    // Tapping the message hides the keyboard and leaves the bar open.
    await page.getByText("No matches found").click();
    expect(await fieldFocused(page)).toBe(false);
    expect(await barOpen(page)).toBe("true");
  });

  it("finds the same in capitals", async () => {
    const page = await openDashboard();
    await openSearch(page);
    await page.keyboard.type("RADIO");
    await expect.poll(() => resultTitles(page)).toEqual(stationTitles);
    await field(page).fill("Online");
    await expect.poll(() => resultTitles(page)).toEqual(stationTitles);
  });

  it("closes on system back with the grid where it was; the next back leaves the app", async () => {
    const page = await openDashboard();
    await page.locator(grid).evaluate((e) => (e.scrollTop = 40));
    const header = page.locator(`${dashboard} header`).first();
    // The header moves up with the grid pixel for pixel: scrolled by 40, its top is at -40. The
    // same pair of numbers is checked again after closing, to show that opening the bar moved the
    // header but not the grid.
    await expect.poll(async () => (await header.boundingBox())?.y).toBe(-40);
    await openSearch(page);
    // The header comes fully into view with the bar open.
    await expect
      .poll(async () => (await page.locator(`${dashboard} [data-testid="search-bar"]`).boundingBox())?.y)
      .toBe(0);
    await page.keyboard.type("radio");
    await expect.poll(() => resultTitles(page)).toHaveLength(26);

    await page.goBack();
    await expect.poll(() => barOpen(page)).toBe("false");
    // Still on the app's own address: the first back used up the step that belongs to the open bar
    // and did not leave the page.
    expect(page.url()).toContain("127.0.0.1");
    await expect.poll(() => gridShown(page)).toBe(true);
    expect(await page.locator(grid).evaluate((e) => e.scrollTop)).toBe(40);
    await expect.poll(async () => (await header.boundingBox())?.y).toBe(-40);
    expect(await closedField(page).inputValue()).toBe("");
    expect(await page.locator('[data-testid="search-results"]').count()).toBe(0);

    await page.goBack();
    await expect.poll(() => page.url()).not.toContain("127.0.0.1");
  });

  it("opens a result and comes back to the same bar, query and results", async () => {
    const page = await openDashboard();
    await openSearch(page);
    await page.keyboard.type("radio");
    await expect.poll(() => resultTitles(page)).toHaveLength(26);
    // At 80 a row this is a little over six rows down. The offset must stay within the list's
    // scroll range, or the browser would clamp it and the check for exactly 500 after the return
    // would fail.
    await page.locator('[data-testid="search-results"]').evaluate((e) => (e.scrollTop = 500));
    await page.getByRole("button", { name: "Boot Liquor" }).click();
    const station = page.locator('main[aria-label="Radio page"]');
    await station.waitFor();
    expect(await station.locator("h1").textContent()).toBe("Boot Liquor");

    await page.goBack();
    // Waits until the station page has left the DOM, so the checks that follow read the dashboard
    // after the return is over.
    await expect.poll(() => station.count()).toBe(0);
    expect(await barOpen(page)).toBe("true");
    expect(await field(page).inputValue()).toBe("radio");
    expect(await resultTitles(page)).toEqual(stationTitles);
    expect(await page.locator('[data-testid="search-results"]').evaluate((e) => e.scrollTop)).toBe(500);

    // Back still closes the bar first.
    await page.goBack();
    await expect.poll(() => barOpen(page)).toBe("false");
    expect(page.url()).toContain("127.0.0.1");
  });

  // Each row holds the words for the test's title and the accessible name of the button to press.
  // Both buttons have to end in the same state.
  it.each([
    ["the back arrow", "Close search"],
    ["the search icon", "Finish search"],
  ])("closes with %s and empties the query", async (_, button) => {
    const page = await openDashboard();
    await openSearch(page);
    await page.keyboard.type("radio");
    await expect.poll(() => resultTitles(page)).toHaveLength(26);
    await page.getByRole("button", { name: button }).click();
    await expect.poll(() => barOpen(page)).toBe("false");
    await expect.poll(() => gridShown(page)).toBe(true);
    expect(await closedField(page).inputValue()).toBe("");
    // A hidden field that kept the focus would go on taking keys.
    expect(await closedField(page).evaluate((e) => e === document.activeElement)).toBe(false);
    // No step is left behind in the history: back leaves the app.
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain("127.0.0.1");
  });

  it('"radio" then "radio " typed while the matcher code is still on its way ends with the 26 stations', async () => {
    // The promise's executor runs at once, so `release` is set before anyone calls it; the `!` is
    // there because the compiler cannot see that.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    // The route is set before the page is opened, so that even the earliest request for the
    // matcher is caught and held.
    const { page } = await openApp({
      beforeGoto: async ({ page }) => {
        await page.route(/\/tag_matcher-[^/]*\.js$/, async (route) => {
          asked++;
          await held;
          await route.continue();
        });
      },
    });
    await page.locator(grid).waitFor();
    await openSearch(page);
    await expect.poll(() => field(page).isVisible()).toBe(true);
    await page.keyboard.type("radio");
    // Makes sure the request is really waiting before the space is typed. The query then changes
    // from "radio" to "radio " while no matcher is there to answer either.
    await expect.poll(() => asked).toBeGreaterThan(0);
    await page.keyboard.type(" ");
    expect(await field(page).inputValue()).toBe("radio ");
    release();
    await expect.poll(() => resultTitles(page)).toEqual(stationTitles);
    await expect.poll(() => page.getByRole("progressbar", { name: "Searching" }).count()).toBe(0);
  });
});

describe("search by a station's name and genre", () => {
  it("finds each query's station first, with the station's picture beside its title", async () => {
    const page = await openDashboard();
    await openSearch(page);
    const table: Array<[string, string]> = [
      ["jazz", "FIP Jazz"],
      ["reggae", "Heavyweight Reggae"],
      ["80s", "Underground 80s"],
      ["rock", "Indie Pop Rocks!"],
      ["kexp", "KEXP 90.3 FM"],
      ["paradise", "Radio Paradise Main Mix"],
    ];
    for (const [query, first] of table) {
      await field(page).fill(query);
      // Results of the previous query may still be shown, hence the poll. With no results yet,
      // `[0]` is undefined and the poll goes on. The message names the query, as all rows share
      // this line.
      await expect.poll(async () => (await resultTitles(page))[0], { message: query }).toBe(first);
    }
    await field(page).fill("radio");
    await expect.poll(() => resultTitles(page)).toEqual(stationTitles);
    await field(page).fill("qqq");
    await expect.poll(() => page.getByText("No matches found").isVisible()).toBe(true);

    await field(page).fill("jazz");
    const row = page.locator('[data-testid="search-results"] [data-search-result]').first();
    await expect.poll(() => row.locator(".search-result__title").textContent()).toBe("FIP Jazz");
    const picture = row.locator("img");
    const fipJazz = stationEntries.find((s) => s.title === "FIP Jazz")!;
    // The leading slash of the route is dropped and the extension changed: route "/abc" with
    // "card.png" gives "/downloaded_assets/abc/card.webp".
    expect(await picture.getAttribute("src")).toBe(
      `/downloaded_assets/${fipJazz.route.slice(1)}/${fipJazz.cardImage.replace(/\.png$/, ".webp")}`,
    );
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that the picture was decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await page.screenshot({ path: "test-results/search_jazz.png" });
  });
});
