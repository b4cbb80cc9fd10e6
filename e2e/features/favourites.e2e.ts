import { describe, expect, it } from "vitest";
import { openRadioApp, openStation, pauseButton, playButton, waitForPlayback } from "../audio/radio_session";
import { reloadApp } from "../support/open_app";
import { backToDashboard, closeDrawer, drawer, group, groupEntries, heart, openDrawer, shown } from "./drawer_lists";

describe("favourites and recently played", () => {
  it("keeps two favourites in the order added across a reload, opens one, and removes one", async () => {
    const app = await openRadioApp();
    const { page } = app;
    await openDrawer(page);
    // Empty groups are not shown.
    expect(await drawer(page).getByRole("group").count()).toBe(0);
    await closeDrawer(page);

    await heart(app, "Secret Agent");
    await heart(app, "Boot Liquor");
    await reloadApp(page);
    await page.locator(`${shown} main[aria-label="Dashboard page"]`).waitFor();

    await openDrawer(page);
    await expect.poll(() => groupEntries(page, "Favourites")).toEqual(["Secret Agent", "Boot Liquor"]);
    expect(await group(page, "Recently played").count()).toBe(0);
    await page.screenshot({ path: "test-results/drawer_favourites.png" });
    await group(page, "Favourites").getByRole("button", { name: "Boot Liquor" }).click();
    await app.screen.waitFor();
    expect(await app.screen.locator("h1").textContent()).toBe("Boot Liquor");
    await app.screen.getByRole("button", { name: "Remove from favourites" }).click();
    await app.screen.getByRole("button", { name: "Add to favourites" }).waitFor();
    await backToDashboard(app);

    await openDrawer(page);
    await expect.poll(() => groupEntries(page, "Favourites")).toEqual(["Secret Agent"]);
    const stored = await page.evaluate(() => localStorage.getItem("flutter.favouriteStations"));
    // By the station's configuration id (Secret Agent's), which outlives a change of its route.
    expect(JSON.parse(JSON.parse(stored!).v)).toEqual(["1724733147641515"]);
  });

  it("lists the stations played, newest first, each once", async () => {
    const app = await openRadioApp();
    const { page } = app;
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
    const firstStation = await drawer(page).getByRole("button", { name: "Groove Salad" }).last().boundingBox();
    expect(dashboardEntry!.y).toBeLessThan(recentBox!.y);
    expect(recentBox!.y + recentBox!.height).toBeLessThanOrEqual(firstStation!.y + 1);
  });

  it("starts from what it can read when the stored lists are bad", async () => {
    const app = await openRadioApp({
      initScripts: [
        () => {
          localStorage.setItem("flutter.favouriteStations", JSON.stringify({ t: "i", v: 7 }));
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
});
