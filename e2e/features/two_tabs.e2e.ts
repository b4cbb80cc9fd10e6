import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { stationEntries } from "../../src/builder/stations";
import {
  openRadioApp,
  openStation,
  pauseButton,
  playButton,
  visibleScreen,
  waitForPlayback,
  type RadioSession,
} from "../audio/radio_session";
import { appLive } from "../support/open_app";
import { backToDashboard, drawer, groupEntries, heart, shown } from "./drawer_lists";

const idOf = (title: string) => stationEntries.find((s) => s.title === title)!.id;

/** A second tab of the same browser profile on the app: same storage, same routing. */
async function secondTab(app: RadioSession): Promise<RadioSession & { errors: Error[] }> {
  const page = await app.context.newPage();
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  await page.goto(app.url);
  await appLive(page);
  return Object.assign(Object.create(app) as RadioSession, { page, screen: visibleScreen(page), errors });
}

async function play(tab: RadioSession, station: string): Promise<void> {
  await openStation(tab, station);
  await playButton(tab).click();
  await pauseButton(tab).waitFor();
  await waitForPlayback(tab.page, 0.5);
}

async function drawerGroup(tab: RadioSession, title: string): Promise<string[]> {
  // The drawer slides in with frames, which a tab behind the other does not get.
  await tab.page.bringToFront();
  if (!(await drawer(tab.page).isVisible())) {
    // Back on the dashboard the focus went to the card that opened the station, which the other
    // tab's new favourites moved down: the grid scrolled to it, its header up. Scrolled back up, as
    // a listener reaches for the menu.
    await tab.page.locator(`${shown} [data-testid="dashboard-scroll"]`).evaluate((e) => e.scrollTo({ top: 0 }));
    await tab.page.locator(shown).getByRole("button", { name: "Open navigation menu" }).click();
    await drawer(tab.page).waitFor();
  }
  return groupEntries(tab.page, title);
}

const stored = (page: Page, key: string) =>
  page.evaluate((key) => {
    const raw = localStorage.getItem(`flutter.${key}`);
    return raw === null ? null : (JSON.parse(JSON.parse(raw).v) as string[]);
  }, key);

describe("two tabs of one browser", () => {
  it("keep both tabs' edits of both lists, and a start in one pauses the other", async () => {
    const a = await openRadioApp();
    const b = await secondTab(a);

    await heart(a, "Secret Agent");
    await heart(b, "Lush");
    await play(a, "Groove Salad");
    // Tab b starts its own station: tab a's stops playing, and shows it.
    await play(b, "Drone Zone");
    await playButton(a).waitFor();
    // Nothing of tab a sounds any more (its paused element may have left the document).
    expect(await a.page.evaluate(() => [...document.querySelectorAll("audio")].every((audio) => audio.paused))).toBe(
      true,
    );
    await waitForPlayback(b.page, 0.5);
    await backToDashboard(a);
    await backToDashboard(b);

    for (const tab of [a, b]) {
      await expect.poll(() => drawerGroup(tab, "Favourites")).toEqual(["Secret Agent", "Lush"]);
      await expect.poll(() => drawerGroup(tab, "Recently played")).toEqual(["Drone Zone", "Groove Salad"]);
    }
    expect(await stored(a.page, "favouriteStations")).toEqual([idOf("Secret Agent"), idOf("Lush")]);
    expect(await stored(b.page, "recentlyPlayedStations")).toEqual([idOf("Drone Zone"), idOf("Groove Salad")]);

    // A removal in one tab is an edit too: the other tab's favourite stays.
    await a.page.goBack();
    await expect.poll(() => drawer(a.page).isVisible()).toBe(false);
    await a.page
      .locator(`${shown} main[aria-label="Dashboard page"]`)
      .getByRole("list", { name: "Favourites" })
      .getByRole("button", { name: "Secret Agent", exact: true })
      .click();
    await a.screen.getByRole("button", { name: "Remove from favourites" }).click();
    await a.screen.getByRole("button", { name: "Add to favourites" }).waitFor();
    await expect.poll(() => drawerGroup(b, "Favourites")).toEqual(["Lush"]);
    expect(await stored(b.page, "favouriteStations")).toEqual([idOf("Lush")]);
    expect([a.pageErrors, b.errors]).toEqual([[], []]);
  });
});
