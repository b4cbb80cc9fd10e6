/*
 * Switches stations through the media session's next and previous actions and the now-playing
 * bar's buttons, and checks which station each press reaches. Each test opens its own app, starts
 * one station by hand and waits for sound before the first press. One helper then settles a switch
 * that shows on the station's own screen, another a switch that shows in the bar. The fake stream
 * server's connection counts are read only after a helper has passed, when the new stream is known
 * to play.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  droneZone,
  grooveSalad,
  mediaSessionMetadata,
  openRadioApp,
  openStation,
  pauseButton,
  playButton,
  pressMediaSession,
  waitForPlayback,
  type RadioSession,
} from "../audio/radio_session";
import { stationKey } from "../support/routing";
import { heart, shown } from "./drawer_lists";

/**
 * A locator looks its element up again at every use, so one built on the dashboard follows the bar
 * to the next screen.
 */
const bar = (page: Page) => page.locator(`${shown} [data-testid="now-playing-bar"]`);
const barTitle = (page: Page) => bar(page).getByTestId("now-playing-bar-title").textContent();
const dashboardShown = (page: Page) => page.locator(`${shown} main[aria-label="Dashboard page"]`);
const heading = (app: RadioSession) => app.screen.locator("h1").textContent();

/** The station's screen is on top, shows it playing and the lock screen names it. */
async function playingOnItsScreen(app: RadioSession, title: string): Promise<void> {
  // The title goes first: the pause button and the sound may still belong to the station being
  // left, and could pass before the switch.
  await expect.poll(() => heading(app), { message: `the screen of ${title} on top` }).toBe(title);
  await pauseButton(app).waitFor();
  await waitForPlayback(app.page, 1);
  // While no metadata is set, `?.` yields undefined, which fails the comparison and keeps the poll
  // going instead of throwing.
  await expect
    .poll(async () => (await mediaSessionMetadata(app.page))?.title, { message: `the lock screen names ${title}` })
    .toBe(title);
}

/** The bar names the station and its stream plays. */
async function playingInBar(page: Page, title: string): Promise<void> {
  await expect.poll(() => barTitle(page), { message: `the bar names ${title}` }).toBe(title);
  await expect.poll(() => bar(page).getAttribute("data-status"), { message: `${title} plays` }).toBe("playing");
  await waitForPlayback(page, 1);
}

describe("the next station from the lock screen and the bar", () => {
  it("the lock screen's next and previous go to the dashboard's next and previous station, in the screen's place", async () => {
    const app = await openRadioApp();
    const { page, fakes } = app;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(page, 1);
    // The station has one link, so its own Next has nowhere to go and stays disabled.
    expect(await app.screen.getByRole("button", { name: "Next", exact: true }).isDisabled()).toBe(true);

    await pressMediaSession(page, "nexttrack");
    await playingOnItsScreen(app, "Drone Zone");
    // One connection opened and none left on the old station: the switch neither connected twice
    // nor kept the old stream.
    expect(fakes.icy.connections(droneZone)).toBe(1);
    expect(fakes.icy.activeConnections(grooveSalad)).toBe(0);
    expect(await bar(page).count()).toBe(0);

    await pressMediaSession(page, "previoustrack");
    await playingOnItsScreen(app, "Groove Salad");
    // The screens took each other's place: one step back is the dashboard, where the bar follows.
    await page.goBack();
    await dashboardShown(page).waitFor();
    await playingInBar(page, "Groove Salad");

    await pressMediaSession(page, "previoustrack");
    // Before the first station comes the last.
    await playingInBar(page, "FIP Groove");
    // From the dashboard a press changes the station without opening its screen, unlike the
    // presses above, made on a station's own screen.
    expect(await dashboardShown(page).isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it("the bar's Previous station and Next station play where the listener is, in left-to-right order", async () => {
    // Persian is written right to left, so a mirrored row would put Next leftmost; the comparisons
    // of x below catch that.
    const app = await openRadioApp({ context: { locale: "fa-IR" } });
    const { page, fakes } = app;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(page, 1);
    await page.goBack();
    await dashboardShown(page).waitFor();
    await playingInBar(page, "Groove Salad");
    const previous = bar(page).getByRole("button", { name: "Previous station" });
    const next = bar(page).getByRole("button", { name: "Next station" });
    const pause = bar(page).getByRole("button", { name: "Pause" });
    const [p, m, n] = await Promise.all([previous.boundingBox(), pause.boundingBox(), next.boundingBox()]);
    expect(p!.x).toBeLessThan(m!.x);
    expect(m!.x).toBeLessThan(n!.x);

    await page.screenshot({ path: "test-results/now_playing_bar_rtl.png" });
    await next.click();
    await playingInBar(page, "Drone Zone");
    expect(fakes.icy.connections(droneZone)).toBe(1);
    expect(await dashboardShown(page).isVisible()).toBe(true);
    // The focus stays on the button, so the next press goes on from there.
    expect(await next.evaluate((button) => button === document.activeElement)).toBe(true);
    await page.keyboard.press("Enter");
    await playingInBar(page, "Deep Space One");
    // The second press does not wait for the first to play. From Deep Space One the two must still
    // add up, by way of Drone Zone, to Groove Salad, and the one active connection shows that the
    // station passed over keeps no stream.
    await previous.click();
    await previous.click();
    await playingInBar(page, "Groove Salad");
    expect(fakes.icy.activeConnections()).toBe(1);

    // On another station's screen, the bar's Next plays the next station and leaves that screen as it is.
    await openStation(app, "Lush");
    // Counts from Groove Salad, which plays, not from Lush, whose screen is open.
    await next.click();
    await playingInBar(page, "Drone Zone");
    expect(await heading(app)).toBe("Lush");
    await playButton(app).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it("goes through the favourites, in their order, while a favourite plays", async () => {
    const app = await openRadioApp();
    const { page, fakes } = app;
    // The order of the hearts is the order walked below: Boot Liquor is second, so next gives
    // Lush, then wraps to Secret Agent, and previous wraps back to Lush.
    for (const station of ["Secret Agent", "Boot Liquor", "Lush"]) await heart(app, station);
    await openStation(app, "Boot Liquor");
    await playButton(app).click();
    await waitForPlayback(page, 1);

    await pressMediaSession(page, "nexttrack");
    await playingOnItsScreen(app, "Lush");
    // Past the last favourite, the first.
    await pressMediaSession(page, "nexttrack");
    await playingOnItsScreen(app, "Secret Agent");
    await pressMediaSession(page, "previoustrack");
    await playingOnItsScreen(app, "Lush");
    // The count adds up over the whole test: Lush was reached by the first next and again by the
    // previous.
    expect(fakes.icy.connections(stationKey("Lush"))).toBe(2);
    expect(fakes.icy.connections(stationKey("Secret Agent"))).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });
});
