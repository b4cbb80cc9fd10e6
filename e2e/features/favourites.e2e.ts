/*
 * Browser tests that follow the favourites and recently played lists from a station's screen to
 * the drawer, the dashboard row and the page's localStorage. Each test opens its own app session,
 * fills the lists by using the app or by seeding storage, then compares the names shown with the
 * expected order. The row and drawer readers return whatever is on the page at that moment, so
 * most order checks poll until the app has caught up. The steps inside a test build on each other:
 * a reordering or removal is the starting state of the next check.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openRadioApp, openStation, pauseButton, playButton, waitForPlayback } from "../audio/radio_session";
import { appLive, reloadApp } from "../support/open_app";
import { holdAppScripts } from "../support/hold_app_scripts";
import { backToDashboard, closeDrawer, drawer, group, groupEntries, heart, openDrawer, shown } from "./drawer_lists";

describe("favourites and recently played", () => {
  it("keeps two favourites in the order added across a reload, opens one, and removes one", async () => {
    const app = await openRadioApp();
    const { page } = app;
    await openDrawer(page);
    // Empty groups are not shown.
    expect(await drawer(page).getByRole("group").count()).toBe(0);
    // Closing goes back one history step and waits until the drawer is hidden, so the next step
    // starts from the dashboard with nothing in front of it.
    await closeDrawer(page);

    // The order of these two calls is the order expected below. Each call ends by waiting for the
    // dashboard, so they can follow one another directly.
    await heart(app, "Secret Agent");
    await heart(app, "Boot Liquor");
    // The reload discards what the app held in memory, so the entries read afterwards must have
    // come from storage.
    await reloadApp(page);
    await page.locator(`${shown} main[aria-label="Dashboard page"]`).waitFor();

    await openDrawer(page);
    await expect.poll(() => groupEntries(page, "Favourites")).toEqual(["Secret Agent", "Boot Liquor"]);
    // Both station screens were opened but nothing was played, so opening alone must not count as
    // playing. Reading once is enough because the poll above has already seen the drawer filled.
    expect(await group(page, "Recently played").count()).toBe(0);
    await page.screenshot({ path: "test-results/drawer_favourites.png" });
    // Searched inside the group because the drawer also lists the stations further down, where the
    // same name would match again.
    await group(page, "Favourites").getByRole("button", { name: "Boot Liquor" }).click();
    await app.screen.waitFor();
    expect(await app.screen.locator("h1").textContent()).toBe("Boot Liquor");
    await app.screen.getByRole("button", { name: "Remove from favourites" }).click();
    await app.screen.getByRole("button", { name: "Add to favourites" }).waitFor();
    await backToDashboard(app);

    await openDrawer(page);
    await expect.poll(() => groupEntries(page, "Favourites")).toEqual(["Secret Agent"]);
    // The value is JSON inside JSON: the outer object's v is a string that holds the list. The
    // first parse yields v as the text ["1724733147641515"], the second turns that into an array
    // of one id.
    const stored = await page.evaluate(() => localStorage.getItem("flutter.favouriteStations"));
    // By the station's configuration id (Secret Agent's), which outlives a change of its route.
    expect(JSON.parse(JSON.parse(stored!).v)).toEqual(["1724733147641515"]);
  });

  it("lists the stations played, newest first, each once", async () => {
    const app = await openRadioApp();
    const { page } = app;
    // Drone Zone is played twice on purpose. After three plays the order is Lush, Drone Zone,
    // Groove Salad; the fourth must move Drone Zone to the front instead of adding a second entry.
    for (const station of ["Groove Salad", "Drone Zone", "Lush", "Drone Zone"]) {
      await openStation(app, station);
      await playButton(app).click();
      await pauseButton(app).waitFor();
      await waitForPlayback(page, 0.5);
      await backToDashboard(app);
    }
    await openDrawer(page);
    await expect.poll(() => groupEntries(page, "Recently played")).toEqual(["Drone Zone", "Lush", "Groove Salad"]);
    // The group sits under the dashboard's entry, above the stations.
    const dashboardEntry = await drawer(page).getByRole("button", { name: "Wave Radio" }).first().boundingBox();
    const recentBox = await group(page, "Recently played").boundingBox();
    // Groove Salad now appears twice in the drawer, as a recent entry and as a station, so the
    // last match is the one in the station list.
    const firstStation = await drawer(page).getByRole("button", { name: "Groove Salad" }).last().boundingBox();
    expect(dashboardEntry!.y).toBeLessThan(recentBox!.y);
    expect(recentBox!.y + recentBox!.height).toBeLessThanOrEqual(firstStation!.y + 1);
  });

  it("starts from what it can read when the stored lists are bad", async () => {
    const app = await openRadioApp({
      initScripts: [
        () => {
          // A number where the app keeps its list as a string, so the whole favourites value is
          // unusable.
          localStorage.setItem("flutter.favouriteStations", JSON.stringify({ t: "i", v: 7 }));
          // Here the envelope is sound but only the middle entry leads to a station, Lush. The
          // unknown route and the number must be dropped one by one without losing the entry
          // between them.
          localStorage.setItem(
            "flutter.recentlyPlayedStations",
            JSON.stringify({ t: "s", v: JSON.stringify(["/gone", "/radioplayer_1724733159_27284abad9", 5]) }),
          );
        },
      ],
    });
    const { page } = app;
    await page.locator(`${shown} main[aria-label="Dashboard page"]`).waitFor();
    await openDrawer(page);
    await expect.poll(() => groupEntries(page, "Recently played")).toEqual(["Lush"]);
    expect(await group(page, "Favourites").count()).toBe(0);
    // What could not be read is kept, as it was, beside the list.
    expect(await page.evaluate(() => localStorage.getItem("flutter.favouriteStations.unreadable.1"))).toBe(
      JSON.stringify({ t: "i", v: 7 }),
    );
    expect(app.pageErrors).toEqual([]);
  });

  it("keeps working on the lists in memory when the page's storage throws", async () => {
    const app = await openRadioApp({
      initScripts: [
        () => {
          Object.defineProperty(window, "localStorage", {
            configurable: true,
            // The getter throws on merely touching window.localStorage, before any getItem or
            // setItem, so code that guards only those calls would still fail. There is no reload
            // in this test, since nothing could have been stored.
            get() {
              throw new DOMException("The operation is insecure.", "SecurityError");
            },
          });
        },
      ],
    });
    const { page } = app;
    await heart(app, "Lush");
    await openStation(app, "Drone Zone");
    await playButton(app).click();
    await pauseButton(app).waitFor();
    await backToDashboard(app);
    await openDrawer(page);
    await expect.poll(() => groupEntries(page, "Favourites")).toEqual(["Lush"]);
    await expect.poll(() => groupEntries(page, "Recently played")).toEqual(["Drone Zone"]);
    expect(app.pageErrors).toEqual([]);
  });

  describe("on the dashboard", () => {
    const row = (page: Page) =>
      page.locator(`${shown} main[aria-label="Dashboard page"]`).getByRole("list", { name: "Favourites" });
    // Names in document order, which is the order of the cards. Nothing here waits, and a missing
    // row gives an empty array, so callers poll.
    const rowNames = (page: Page) =>
      row(page)
        .getByRole("button")
        .evaluateAll((bs) => bs.map((b) => b.getAttribute("aria-label")));

    it("shows the favourites in a row above the grid, as its cards; Ctrl and the arrows reorder them, kept across a reload", async () => {
      const app = await openRadioApp();
      const { page } = app;
      const dash = page.locator(`${shown} main[aria-label="Dashboard page"]`);
      // Waits for the page to have drawn a list first; a count of zero on a page still loading
      // would prove nothing.
      await dash.getByRole("list").first().waitFor();
      expect(await dash.getByRole("heading", { name: "Favourites" }).count()).toBe(0);
      for (const station of ["Secret Agent", "Boot Liquor", "Lush"]) await heart(app, station);
      await expect.poll(() => rowNames(page)).toEqual(["Secret Agent", "Boot Liquor", "Lush"]);
      // Above the grid, each card the size of the grid's.
      const favourite = (await row(page).getByRole("listitem").first().boundingBox())!;
      const gridCell = (await dash.locator(".dashboard-grid").nth(1).getByRole("listitem").first().boundingBox())!;
      expect(favourite.y + favourite.height).toBeLessThanOrEqual(gridCell.y + 0.5);
      // With a precision of 0 the widths may differ by less than half a pixel.
      expect(favourite.width).toBeCloseTo(gridCell.width, 0);

      // The locator looks the card up by name on each use, so it still finds Lush after the card
      // has moved.
      const lush = row(page).getByRole("button", { name: "Lush" });
      await lush.focus();
      await page.keyboard.press("Control+ArrowLeft");
      await expect.poll(() => rowNames(page)).toEqual(["Secret Agent", "Lush", "Boot Liquor"]);
      // Pressed without focusing again, so it reaches Lush only if the first move, from third
      // place to second, left the focus on the card.
      await page.keyboard.press("Control+ArrowLeft");
      await expect.poll(() => rowNames(page)).toEqual(["Lush", "Secret Agent", "Boot Liquor"]);
      // The moved card keeps the focus, and the move is told.
      expect(await lush.evaluate((b) => b === document.activeElement)).toBe(true);
      expect(await dash.getByRole("status").textContent()).toBe("Lush moved to place 1 of 3");
      await page.keyboard.press("Control+End");
      await expect.poll(() => rowNames(page)).toEqual(["Secret Agent", "Boot Liquor", "Lush"]);
      await page.keyboard.press("Control+Home");
      await expect.poll(() => rowNames(page)).toEqual(["Lush", "Secret Agent", "Boot Liquor"]);
      await page.screenshot({ path: "test-results/dashboard_favourites.png" });

      // The page's drawing shows the row too, before the app runs, from what the app kept of it
      // (once kept: it is written after the list).
      await page.waitForFunction(
        () => {
          // The copy is nested one level deeper: its v parses to an object whose own v must equal
          // the list's raw string, which shows it was made from the latest order. A missing key
          // becomes null and keeps the wait going.
          const list = JSON.parse(localStorage.getItem("flutter.favouriteStations") ?? "null");
          const copy = JSON.parse(localStorage.getItem("flutter.favouriteStations.firstScreen") ?? "null");
          return list && copy && JSON.parse(copy.v).v === list.v;
        },
        null,
        { timeout: 5000 },
      );
      // Must come before the reload, or the app could start and replace the drawing before it is
      // read. For the same reason the reload waits only for the commit, as the load event may
      // depend on the held scripts.
      const release = await holdAppScripts(page);
      await page.reload({ waitUntil: "commit" });
      const drawn = page.locator('#prerender [data-first-screen="favourites"] button');
      await drawn.first().waitFor();
      expect(await drawn.evaluateAll((bs) => bs.map((b) => b.getAttribute("aria-label")))).toEqual([
        "Lush",
        "Secret Agent",
        "Boot Liquor",
      ]);
      release();
      await appLive(page);
      await expect.poll(() => rowNames(page)).toEqual(["Lush", "Secret Agent", "Boot Liquor"]);
      await openDrawer(page);
      await expect.poll(() => groupEntries(page, "Favourites")).toEqual(["Lush", "Secret Agent", "Boot Liquor"]);
    });

    it("a card dragged onto another takes its place, by mouse and by a held finger, and the drag opens nothing", async () => {
      const app = await openRadioApp();
      const { page } = app;
      for (const station of ["Secret Agent", "Boot Liquor", "Lush"]) await heart(app, station);
      await expect.poll(() => rowNames(page)).toEqual(["Secret Agent", "Boot Liquor", "Lush"]);
      // Back at the top, where the row is (the grid kept the offset of the last card opened).
      await page.locator(`${shown} [data-testid="dashboard-scroll"]`).evaluate((e) => (e.scrollTop = 0));
      // Boxes are relative to the viewport, so they are measured only after the scroll back to the
      // top. Lush, at index 2, will be dropped on Secret Agent, at index 0.
      const from = (await row(page).getByRole("listitem").nth(2).boundingBox())!;
      const to = (await row(page).getByRole("listitem").nth(0).boundingBox())!;
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      // Eight intermediate moves make this a drag with visible travel instead of a single jump.
      await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
      // Checked while the button is still down, because the drop mark is gone after the release.
      expect(await row(page).locator("[data-drop-target]").getByRole("button").getAttribute("aria-label")).toBe(
        "Secret Agent",
      );
      await page.mouse.up();
      await expect.poll(() => rowNames(page)).toEqual(["Lush", "Secret Agent", "Boot Liquor"]);
      expect(await row(page).locator("[data-drop-target], [data-carried]").count()).toBe(0);
      // Still on the dashboard: the carry was no tap.
      expect(await page.locator(`${shown} main[aria-label="Dashboard page"]`).isVisible()).toBe(true);

      // A finger: a quick swipe scrolls; held still, the card is picked up and carried.
      const cdp = await page.context().newCDPSession(page);
      // Protocol touch events list the fingers still on the screen, so touchEnd sends an empty
      // list and ignores the coordinates.
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", x = 0, y = 0) =>
        cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
      // Measured afresh after the mouse drag: the first card is now Lush and the last is Boot
      // Liquor.
      const first = (await row(page).getByRole("listitem").nth(0).boundingBox())!;
      const last = (await row(page).getByRole("listitem").nth(2).boundingBox())!;
      const [x0, y0] = [first.x + first.width / 2, first.y + first.height / 2];
      await touch("touchStart", x0, y0);
      // The finger stays still until the card is marked as carried; moving sooner would count as a
      // swipe and scroll the page.
      await row(page).locator("[data-carried]").waitFor({ timeout: 2000 });
      // Walks the straight line between the two centres in eighths: i = 4 is halfway, i = 8
      // exactly on the last card.
      for (let i = 1; i <= 8; i++) {
        await touch(
          "touchMove",
          x0 + ((last.x + last.width / 2 - x0) * i) / 8,
          y0 + ((last.y + last.height / 2 - y0) * i) / 8,
        );
      }
      await touch("touchEnd");
      // Lush takes index 2 and the other two each move up one place, which restores the order from
      // before the mouse drag.
      await expect.poll(() => rowNames(page)).toEqual(["Secret Agent", "Boot Liquor", "Lush"]);
      expect(await page.locator(`${shown} main[aria-label="Dashboard page"]`).isVisible()).toBe(true);
    });
  });
});
