/*
 * Checks the layout at phone, landscape and desktop window sizes by counting and measuring what
 * the browser has laid out. Each test opens the app with its own viewport. The dashboard is judged
 * through cardsInView, the prerendered first screen is compared with the one the app then draws,
 * and the sleep timer's sheet is measured for width and position.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "../support/open_app";
import { openRadioApp, openStation, playButton, waitForPlayback } from "../audio/radio_session";
import { waitForStill } from "../support/still";
import { screenshot } from "./a11y_support";

/**
 * The dashboard's cards as laid out: how many share the first row, and how many show at least half
 * of their height between the app bar and the banner (their picture and the start of their name).
 */
function cardsInView(page: Page): Promise<{ perRow: number; shown: number }> {
  return page.evaluate(() => {
    const dash = document.querySelector('main[aria-label="Dashboard page"]')!;
    const cells = [...dash.querySelectorAll<HTMLElement>(".dashboard-grid > [role=listitem]")].map((c) =>
      c.getBoundingClientRect(),
    );
    const header = dash.querySelector("header")!.getBoundingClientRect();
    const scroller = dash.querySelector('[data-testid="dashboard-scroll"]')!.getBoundingClientRect();
    // The visible band starts at the lower of the header's bottom and the scroller's top, and ends
    // at the window's edge if the scroller reaches beyond it.
    const top = Math.max(header.bottom, scroller.top);
    const bottom = Math.min(scroller.bottom, innerHeight);
    // Cards whose tops are within 1 px of the first card's form its row. A card 200 high from y =
    // 700 to 900, in a band that ends at 800, shows 100 and still counts. Without cards both
    // counts are 0.
    return {
      perRow: cells.filter((c) => Math.abs(c.top - cells[0].top) < 1).length,
      shown: cells.filter(
        (c) => Math.min(c.bottom, bottom) - Math.max(c.top, top) >= c.height / 2 && c.right <= innerWidth + 0.5,
      ).length,
    };
  });
}

describe("the dashboard at every width", () => {
  it.each([
    ["phone", 412, 892, 2, 6],
    ["landscape", 915, 412, 5, 8],
    ["desktop", 1280, 800, 4, 16],
  ] as const)("%s %ix%i: at least %i cards per row, %i in view", async (name, width, height, perRow, inView) => {
    const { page } = await openApp({ context: { viewport: { width, height } } });
    await page.locator('main[aria-label="Dashboard page"] img').first().waitFor();
    await screenshot(page, `dashboard-${name}`);
    const laid = await cardsInView(page);
    expect(laid.perRow).toBeGreaterThanOrEqual(perRow);
    // The table's number is only a lower bound; on a phone a third column would be wrong too.
    if (name === "phone") expect(laid.perRow).toBe(2);
    expect(laid.shown).toBeGreaterThanOrEqual(inView);
  });

  it("the build's drawing of the first screen has the app's columns on a desktop window", async () => {
    // The promise's callback runs at once, so release is set before it is called; the "!" tells
    // the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const { page } = await openApp({
      context: { viewport: { width: 1280, height: 800 } },
      waitUntil: "commit",
      waitForApp: false,
      // The app's scripts wait, so the drawing stays to be measured.
      beforeGoto: async ({ page }) =>
        void (await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
          // Each matching script request hangs here until release is called, then goes on as if it
          // had not been intercepted.
          await released;
          await route.fallback();
        })),
    });
    const firstRow = (root: string) =>
      page.evaluate((root) => {
        const cells = [...document.querySelectorAll(`${root} [role=list] > [role=listitem]`)].map((c) =>
          c.getBoundingClientRect(),
        );
        // One rounded width per card in the first row, so comparing two such lists compares the
        // number of columns and their widths together.
        return cells.filter((c) => Math.abs(c.top - cells[0].top) < 1).map((c) => Math.round(c.width));
      }, root);
    await page.locator("#prerender [role=listitem]").first().waitFor();
    const drawn = await firstRow("#prerender");
    // The drawing must be measured before this, because it is removed from the page once the app
    // has taken over.
    release();
    await page.locator("#prerender").waitFor({ state: "detached" });
    expect(drawn.length).toBeGreaterThanOrEqual(4);
    expect(await firstRow("#root")).toEqual(drawn);
  });

  it("on a desktop window the sleep timer's sheet keeps a phone column's width, centred", async () => {
    const app = await openRadioApp({ context: { viewport: { width: 1280, height: 800 } } });
    const { page } = app;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(page, 1);
    await screenshot(page, "station-desktop");
    await app.screen.getByRole("button", { name: "Sleep timer" }).click();
    const sheet = page.getByRole("dialog", { name: "Sleep timer" });
    await sheet.waitFor();
    await waitForStill(page);
    await screenshot(page, "sleep-sheet-desktop");
    const box = (await sheet.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(560);
    // 640 is the middle of the 1280 window; a sheet of the full 560 would start at 360.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(1);
  });
});
