/*
 * Checks the first screen that the page itself carries (#prerender) and its handover to the app,
 * which lives in #root. The tests steer the start by holding, aborting or leaving unanswered the
 * requests for scripts and styles, then look at what the listener sees meanwhile. Taps and
 * scrolling done on the drawing must reach the app once it runs. Removal of #prerender is the sign
 * that the app has taken over, so tests wait for it before they judge the live screen. The failure
 * cases share one ending, in which the notice appears and its Retry starts the app.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "../support/open_app";
import { holdAppScripts } from "../support/hold_app_scripts";
import { stationEntries } from "../../src/builder/stations";

/**
 * The drawing and the app can both hold a dashboard with the same labels, so locators meant for
 * the drawing start from this id.
 */
const drawing = "#prerender";
const scroller = '[data-testid="dashboard-scroll"]';

/** Opens the app with its scripts held back; answers the page and the release. */
async function openHeld() {
  // Assigned in beforeGoto while openApp runs, which the compiler cannot see; hence the "!".
  let release!: () => void;
  // The app cannot come up while its scripts are held, so openApp must return at the commit of the
  // navigation instead of waiting for it.
  const app = await openApp({
    waitUntil: "commit",
    waitForApp: false,
    beforeGoto: async ({ page }) => void (release = await holdAppScripts(page)),
  });
  await app.page.locator(`${drawing} [role="listitem"]`).first().waitFor();
  await app.page.locator("html[data-first-screen]").waitFor({ state: "attached" });
  // The cards below the first screen wait until the listener reaches for them.
  expect(await app.page.locator(`${drawing} [role="listitem"]`).count()).toBeLessThan(26);
  return { ...app, release };
}

/** The notice over the whole drawing says `message`; its Retry then starts one live dashboard. */
async function toldThenRetried(page: Page, message: string, beforeRetry: () => Promise<void> = async () => {}) {
  const alert = page.getByRole("alert");
  await alert.waitFor({ timeout: 10_000 });
  expect(await alert.textContent()).toContain(message);
  // The drawing stays readable meanwhile.
  expect(await page.locator(drawing).getByRole("listitem").count()).toBe(26);
  // Here the caller lifts whatever blocked the start. It has to happen after the notice is checked
  // and before the click, or Retry would meet the same obstacle.
  await beforeRetry();
  await alert.getByRole("button", { name: "Retry" }).click();
  await page.locator(drawing).waitFor({ state: "detached" });
  // Exactly one: the drawing's dashboard is gone, and the retry has not put a second live one
  // beside the first.
  expect(await page.locator('main[aria-label="Dashboard page"]').count()).toBe(1);
  expect(await page.getByRole("alert").count()).toBe(0);
}

describe("the first screen from the build", () => {
  it("is there with scripts off: the app bar and 26 cards in order, pictures sized, only the first row eager", async () => {
    // Only the page's own scripts are off; the test can still evaluate its functions in the page.
    const { page, pageErrors } = await openApp({ context: { javaScriptEnabled: false } });
    const dash = page.locator(`${drawing} main[aria-label="Dashboard page"]`);
    await dash.waitFor();
    expect(await dash.locator("h1").textContent()).toBe("Wave Radio");
    for (const name of ["Open navigation menu", "Search", "About"]) {
      expect(await dash.getByRole("button", { name }).isVisible()).toBe(true);
    }
    const cards = dash.getByRole("listitem");
    const titles = await cards.evaluateAll((els) =>
      els.map((e) => e.querySelector("button")?.getAttribute("aria-label")),
    );
    expect(titles).toEqual(stationEntries.map((s) => s.title));
    const first = await cards.first().boundingBox();
    expect(first).toMatchObject({ x: 0, width: 206, height: 206 });
    // Each picture's attributes become one string, so a missing one shows as a gap in the
    // comparison. Entries 0 and 1 make up the first row; from entry 2 on the lazy variant is
    // expected.
    const images = await dash
      .locator("img")
      .evaluateAll((els) =>
        els.map((e) =>
          [
            e.getAttribute("width"),
            e.getAttribute("height"),
            e.getAttribute("decoding"),
            e.getAttribute("loading"),
            e.getAttribute("fetchpriority"),
          ].join(" "),
        ),
      );
    // The first row's pictures are the largest paint, decoded with the frame that draws them: the
    // rest are asked for after layout and at low priority, never sharing the network with them.
    expect(images).toEqual(
      stationEntries.map((_, i) => (i < 2 ? "384 384 sync eager high" : "384 384 async lazy low")),
    );
    // naturalWidth stays 0 until the picture's data is in, so this shows that the file arrives and
    // not just that the tag is there.
    await expect
      .poll(() =>
        dash
          .locator("img")
          .first()
          .evaluate((e: HTMLImageElement) => e.naturalWidth),
      )
      .toBeGreaterThan(0);
    // An empty #root means that everything seen above came with the page and nothing from the app.
    expect(await page.locator("#root").innerHTML()).toBe("");
    expect(pageErrors).toEqual([]);
  });

  // Targets are functions because no page exists yet when this table is built. The last column
  // matches the file of the screen's code, whatever the build puts after the dash.
  it.each([
    [
      "a card",
      (page: Page) => page.locator(drawing).getByRole("button", { name: "Boot Liquor" }),
      'main[aria-label="Radio page"]',
      "Boot Liquor",
      /\/radio_activity_widget-[^/]+\.js$/,
    ],
    [
      "the About button",
      (page: Page) => page.locator(drawing).getByRole("button", { name: "About" }),
      'main[aria-label="About page"]',
      "About",
      /\/about_activity_widget-[^/]+\.js$/,
    ],
  ])("a tap on %s before the app is live opens its screen once it is", async (_, target, screen, title, code) => {
    const { page, release } = await openHeld();
    const asked: string[] = [];
    // Listening begins once the drawing is up and before the tap, so requests made while the page
    // opened are not mistaken for the tap's.
    page.on("request", (request) => void asked.push(request.url()));
    await target(page).click();
    await page.waitForTimeout(300);
    expect(await page.locator(screen).count()).toBe(0);
    // The screen's code is asked for at the tap, beside the app's own, not after the app starts.
    expect(asked.some((url) => code.test(url))).toBe(true);
    release();
    // The dashboard stays in the document under the opened screen; the page on top is the one
    // without aria-hidden.
    const opened = page.locator(`.route-page:not([aria-hidden="true"]) ${screen}`);
    await opened.waitFor();
    expect(await opened.locator("h1").textContent()).toBe(title);
    await page.locator(drawing).waitFor({ state: "detached" });
    // Once, through the app's own navigation: one screen pushed over the dashboard.
    await page.waitForTimeout(500);
    expect(await page.locator(screen).count()).toBe(1);
    expect(await page.locator(".route-page").count()).toBe(2);
    // The dashboard under it, first laid out when shown: back shows it whole, pictures in place.
    await page.goBack();
    const dashboard = page.locator('.route-page:not([aria-hidden="true"]) main[aria-label="Dashboard page"]');
    await dashboard.waitFor();
    // All three conditions count: complete is also true for a picture that failed, naturalWidth
    // tells that it has pixels, and the box tells that it is laid out.
    await expect
      .poll(() =>
        dashboard
          .locator("img")
          .first()
          .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0 && i.getBoundingClientRect().width > 100),
      )
      .toBe(true);
  });

  it("a tap on a card of the scrolled drawing opens its station; back shows the grid where it was", async () => {
    const { page, release } = await openHeld();
    // The wheel acts on what is under the pointer, so the pointer has to be over the grid first.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 700);
    // The wheel call does not wait for the scrolling it causes, hence the poll.
    await expect.poll(() => page.locator(`${drawing} ${scroller}`).evaluate((e) => e.scrollTop)).toBe(700);
    // A click scrolls its target into view when needed, so the card must be one already on screen
    // at offset 700; otherwise the offset compared at the end would be another.
    await page.locator(drawing).getByRole("button", { name: "Folk Forward" }).click();
    release();
    await page.locator('.route-page:not([aria-hidden="true"]) main[aria-label="Radio page"]').waitFor();
    await page.locator(drawing).waitFor({ state: "detached" });
    await page.goBack();
    await expect.poll(() => page.locator('main[aria-label="Radio page"]').count()).toBe(0);
    expect(await page.locator(scroller).evaluate((e) => e.scrollTop)).toBe(700);
  });

  it("hands over to one live dashboard, keeping the scroll offset", async () => {
    const { page, release } = await openHeld();
    // Scrolled as a listener does: the rest of the drawing comes with the first turn of the wheel.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 700);
    await expect.poll(() => page.locator(`${drawing} ${scroller}`).evaluate((e) => e.scrollTop)).toBe(700);
    expect(await page.locator(`${drawing} [role="listitem"]`).count()).toBe(26);
    // What the app shows the moment the drawing goes: its grid at the offset, every picture on
    // screen there (none of them asked for before the handover, at that offset).
    await page.evaluate((scroller) => {
      const w = window as unknown as { atHandover?: string };
      // The observer's callback runs right after the script that removed the drawing, before the
      // next paint. Asking from the test would come later, when a missing picture might have
      // loaded. It watches only direct children of body, so the drawing has to stay one.
      new MutationObserver((changes, observer) => {
        if (!changes.some((c) => [...c.removedNodes].some((n) => (n as Element).id === "prerender"))) return;
        observer.disconnect();
        const grid = document.querySelector(`#root ${scroller}`)!;
        const view = grid.getBoundingClientRect();
        // A picture counts as shown when any part of it overlaps the grid's visible box.
        const shown = [...grid.querySelectorAll("img")].filter((image) => {
          const box = image.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        });
        const missing = shown.filter((image) => !(image.complete && image.naturalWidth > 0)).length;
        w.atHandover = `offset ${grid.scrollTop}, ${shown.length} pictures, ${missing} missing`;
      }).observe(document.body, { childList: true });
    }, scroller);
    release();
    await page.locator(drawing).waitFor({ state: "detached" });
    // With rows of 206 px, offset 700 cuts through row 3 (618 to 824, counted from 0), and row 8
    // starts 948 px below that offset, beyond a 915 px window. Rows 3 to 7 with two pictures each
    // make the 10.
    expect(await page.evaluate(() => (window as unknown as { atHandover?: string }).atHandover)).toBe(
      "offset 700, 10 pictures, 0 missing",
    );
    expect(await page.locator('main[aria-label="Dashboard page"]').count()).toBe(1);
    expect(await page.getByRole("listitem").count()).toBe(26);
    expect(await page.locator(scroller).evaluate((e) => e.scrollTop)).toBe(700);
    // The offset is the app's own now: a station and back keeps it.
    await page.getByRole("button", { name: "Boot Liquor" }).click();
    await page.locator('main[aria-label="Radio page"]').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('main[aria-label="Radio page"]').count()).toBe(0);
    expect(await page.locator(scroller).evaluate((e) => e.scrollTop)).toBe(700);
  });

  it("runs the app's code only once the app's whole stylesheet is in (the page holds the drawing's part)", async () => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const { page } = await openApp({
      waitForApp: false,
      // The stylesheet's request waits on the promise until release is called; fallback then hands
      // it on as if this handler were not there.
      beforeGoto: async ({ page }) =>
        void (await page.route(/\/assets\/index-[^/]+\.css(\?.*)?$/, async (route) => {
          await released;
          await route.fallback();
        })),
    });
    // The start code has been answered while the stylesheet is still held, and the pause gives it
    // time to run. If #root is empty after that, it is the styles that the app waits for.
    await page.waitForResponse(/\/assets\/start_app-[^/]+\.js$/);
    await page.waitForTimeout(1500);
    expect(await page.locator(drawing).count()).toBe(1);
    expect(await page.locator("#root").innerHTML()).toBe("");
    release();
    await page.locator(drawing).waitFor({ state: "detached" });
    expect(await page.locator('main[aria-label="Dashboard page"]').count()).toBe(1);
  });

  it.each([
    ["script (its entry)", /\/assets\/index-[^/]+\.js(\?.*)?$/],
    ["script (the code the entry starts it from)", /\/assets\/start_app-[^/]+\.js$/],
    ["stylesheet", /\/assets\/index-[^/]+\.css(\?.*)?$/],
  ])("tells the listener, with Retry, when the app's %s cannot be loaded; Retry starts it", async (_, script) => {
    const { page } = await openApp({
      waitForApp: false,
      beforeGoto: async ({ page }) => void (await page.route(script, (route) => route.abort())),
    });
    // The abort stays in force until this runs, so the first start fails and the request made by
    // Retry gets through.
    await toldThenRetried(page, "Wave Radio could not start. Check the connection and try again.", () =>
      page.unroute(script),
    );
  });

  it("without its own script: asked again once, then told with Retry over the whole drawing; Retry starts the app", async () => {
    // The optional query lets the pattern catch the second ask too, which carries "?again".
    const own = /\/first_screen\.js(\?.*)?$/;
    const asked: string[] = [];
    let failing = 1;
    const { page } = await openApp({
      waitForApp: false,
      beforeGoto: async ({ page }) =>
        void (await page.route(own, (route) => {
          asked.push(new URL(route.request().url()).search);
          // The count drops with each request and aborts while it was above zero: from 1, the
          // first fails and the second passes; from 2, both fail and later ones pass.
          return failing-- > 0 ? route.abort() : route.fallback();
        })),
    });
    // One failure: the second ask brings it, and the app starts.
    await page.locator(drawing).waitFor({ state: "detached", timeout: 10_000 });
    expect(asked).toEqual(["", "?again"]);
    expect(await page.getByRole("alert").count()).toBe(0);

    // The route outlives the reload, so the list and the count are set afresh for the second
    // round.
    asked.length = 0;
    failing = 2;
    await page.reload({ waitUntil: "commit" });
    await toldThenRetried(page, "Wave Radio could not start. Check the connection and try again.", async () => {
      // Checked while the notice is up and before Retry: there has been no third ask on the page's
      // own account.
      expect(asked).toEqual(["", "?again"]);
    });
  });

  it.each([
    ["its own script", /\/first_screen\.js(\?.*)?$/],
    ["the app's entry", /\/assets\/index-[^/]+\.js(\?.*)?$/],
  ])(
    "when %s hangs, tells the listener within 30 s, with Retry over the whole drawing; Retry starts the app",
    async (_, script) => {
      const hung: string[] = [];
      const { page } = await openApp({
        waitUntil: "commit",
        waitForApp: false,
        beforeGoto: async ({ page }) => {
          // Installed before the navigation, so that the page's timers follow this clock and half
          // a minute need not be waited out.
          await page.clock.install();
          // Never answered until the listener retries.
          await page.route(script, (route) => void hung.push(route.request().url()));
        },
      });
      await page.locator(`${drawing} [role="listitem"]`).first().waitFor();
      // The clock may only be moved once the request is hanging, or the wait would be measured
      // without it.
      await expect.poll(() => hung.length).toBe(1);
      await page.clock.fastForward(29_000);
      expect(await page.getByRole("alert").count()).toBe(0);
      // No notice at 29 s, but one by about 30.5 s: the two steps enclose the limit from both
      // sides.
      await page.clock.fastForward(1_500);
      // Lifting the route does not answer the request that already hangs, so the app has to start
      // from a new one.
      await toldThenRetried(page, "Wave Radio is taking longer than usual to start.", () => page.unroute(script));
    },
  );
});
