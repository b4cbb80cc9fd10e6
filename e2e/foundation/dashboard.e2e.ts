/*
 * Opens the running app and checks its dashboard: the grid of cards, the way into a station and
 * back, and the navigation drawer. Each test calls openApp for itself and then acts through roles
 * and labels, as a listener would. Titles, their order and the picture folders are compared with
 * stationEntries, so a change of configuration moves the expectations along with it. The pixel
 * numbers do not follow: they need a window 412 wide and 915 high.
 */
import { describe, expect, it } from "vitest";
import { openApp } from "../support/open_app";
import { stationEntries } from "../../src/builder/stations";

/**
 * The grid scrolls inside this element and not in the window, so offsets are set and read on its
 * scrollTop.
 */
const scroller = '[data-testid="dashboard-scroll"]';

describe("dashboard", () => {
  it("shows the app bar and 26 square cards, two per row, in configuration order", async () => {
    const { page } = await openApp();
    const dash = page.locator('main[aria-label="Dashboard page"]');
    await dash.waitFor();
    await expect(dash.getByRole("button", { name: "Open navigation menu" }).isVisible()).resolves.toBe(true);
    expect(await dash.locator("h1").textContent()).toBe("Wave Radio");
    expect(await dash.getByRole("button", { name: "Search" }).count()).toBe(1);
    expect(await dash.getByRole("button", { name: "About" }).count()).toBe(1);

    const cards = dash.getByRole("listitem");
    expect(await cards.count()).toBe(26);
    // A DOMRect has its numbers behind getters; toJSON makes a plain object of them that survives
    // the way out of the page.
    const boxes = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    const titles = await cards.evaluateAll((els) =>
      els.map((e) => e.querySelector("button")?.getAttribute("aria-label")),
    );
    expect(titles).toEqual(stationEntries.map((s) => s.title));
    // Rounding puts cards of one row under the same top despite fractions of a pixel: 26 cards at
    // two per row leave 13 tops.
    const rows = new Set(boxes.map((b) => Math.round(b.top)));
    expect(rows.size).toBe(13);
    for (const [i, b] of boxes.entries()) {
      expect(Math.abs(b.width - b.height)).toBeLessThan(1);
      expect(Math.abs(b.width - 206)).toBeLessThan(1);
      expect(Math.round(b.left)).toBe(i % 2 === 0 ? 0 : 206);
    }
  });

  it("opens a station from its card and comes back to where the grid was", async () => {
    const { page } = await openApp();
    await page.locator(scroller).waitFor();
    // Boot Liquor is entry 9, in row 4 counted from 0, about 824 px down the grid. At offset 700
    // it is on screen, so the click has no need to scroll and change the offset checked later.
    await page.locator(scroller).evaluate((e) => (e.scrollTop = 700));
    await page.getByRole("button", { name: "Boot Liquor" }).click();
    const station = page.locator('main[aria-label="Radio page"]');
    await station.waitFor();
    expect(await station.locator("h1").textContent()).toBe("Boot Liquor");
    expect(await station.getByRole("button", { name: "Back" }).isVisible()).toBe(true);
    expect(await station.getByRole("button", { name: "About" }).isVisible()).toBe(true);
    expect(await station.getByRole("button", { name: "Search" }).count()).toBe(0);
    const bg = await station.evaluate((e) => getComputedStyle(e).backgroundImage);
    expect(bg).toContain(`${stationEntries[9].route.slice(1)}/file_1724714460167.jpg`);
    // The computed style only repeats the picture's address; fetching it shows that the file is
    // really served.
    const img = await page.evaluate(
      async (u) => (await fetch(u)).status,
      `/downloaded_assets/${stationEntries[9].route.slice(1)}/file_1724714460167.jpg`,
    );
    expect(img).toBe(200);

    await page.goBack();
    await page.locator('main[aria-label="Dashboard page"]').waitFor();
    // The dashboard lies under the station, so finding it does not yet mean that the station has
    // gone.
    await expect.poll(() => station.count()).toBe(0);
    expect(await page.locator(scroller).evaluate((e) => e.scrollTop)).toBe(700);

    // Back on the first screen leaves the app.
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain("127.0.0.1");
  });

  it("opens the drawer by its button and by an edge swipe; back closes it first", async () => {
    const { page } = await openApp();
    const nav = page.locator('nav[aria-label="Navigation menu"]');
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await expect.poll(() => nav.isVisible()).toBe(true);
    // Entry texts without the icon-font glyphs.
    const entries = (await nav.getByRole("button").allTextContents()).map((t) => t.replace(/[\uE000-\uF8FF]/g, ""));
    expect(entries).toEqual(["Wave Radio", ...stationEntries.map((s) => s.title), "About"]);
    // The configured divider under the dashboard entry, and the thin line above About.
    expect(await nav.getByRole("separator").count()).toBe(2);
    // About stays at the bottom, below the scrolling list.
    const about = await nav.getByRole("button", { name: "About" }).boundingBox();
    expect(about!.y + about!.height).toBeGreaterThan(915 - 60);

    await page.goBack();
    await expect.poll(() => nav.isVisible()).toBe(false);
    expect(page.url()).toContain("127.0.0.1");

    // An edge swipe from the left opens it too.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd event must carry no touch points, so the x passed with it goes unused.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: 500 }] });
    await touch("touchStart", 3);
    for (const x of [20, 60, 120, 180, 240]) await touch("touchMove", x);
    await touch("touchEnd", 240);
    await expect.poll(() => nav.isVisible()).toBe(true);

    // A drawer entry closes the drawer and opens the station.
    await nav.getByRole("button", { name: "Lush" }).click();
    await page.locator('main[aria-label="Radio page"]').waitFor();
    expect(await page.locator('main[aria-label="Radio page"] h1').textContent()).toBe("Lush");
    await page.goBack();
    await page.locator('main[aria-label="Dashboard page"]').waitFor();
    // Going back from the station must show the dashboard with the drawer still closed.
    await expect.poll(() => nav.isVisible()).toBe(false);
  });
});
