/*
 * Follows the now-playing bar through a station's life: absent before the first play and on the
 * playing station's own screen, present elsewhere, kept through a pause or a failure, gone after a
 * stop. The tests steer the fake stream server to set titles, drop a stream or answer that it is
 * not found, then act through the bar. They compare what the bar says with the audio element, the
 * window title and the server's connection counts, so a bar that merely looks right does not pass.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  droneZone,
  failureMessage,
  grooveSalad,
  mediaSessionMetadata,
  openRadioApp,
  openStation,
  pauseButton,
  playButton,
  pressMediaSession,
  waitForNowPlaying,
  waitForPlayback,
  type RadioSession,
} from "../audio/radio_session";

/**
 * Screens below the top one can stay in the document, marked aria-hidden. Without this filter a
 * locator could match a bar or a dashboard the listener does not see.
 */
const shown = '.route-page:not([aria-hidden="true"])';
const bar = (page: Page) => page.locator(`${shown} [data-testid="now-playing-bar"]`);
const dashboardShown = (page: Page) => page.locator(`${shown} main[aria-label="Dashboard page"]`);
/** True while the player's element is there and playing. */
const elementPlaying = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>("audio[data-wave-player]");
    // A missing element counts as not playing, so a wait for false passes whether a pause keeps
    // the element or removes it.
    return !!audio && !audio.paused;
  });
/**
 * The count only grows, so it means something only as a difference between two readings.
 */
const navigations = (app: RadioSession) => app.consoleLines.filter((l) => l.includes("v3-navigation")).length;

describe("the now-playing bar", () => {
  it("shows the playing station on other screens, plays and pauses it, opens it, and goes with a stop", async () => {
    // The title is sent with HTML entities and must be shown decoded, as "Café & Co". It is set
    // before the page loads, so the first playback already carries it.
    const app = await openRadioApp({ beforeGoto: ({ fakes }) => fakes.icy.setTitle("Caf&eacute; &amp; Co") });
    const { page } = app;
    await dashboardShown(page).waitFor();
    expect(await bar(page).count()).toBe(0);
    expect(await page.title()).toBe("Wave Radio");

    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForNowPlaying(app, "Café & Co");
    // Not on the station's own screen.
    expect(await bar(page).count()).toBe(0);
    // U+2068 and U+2069 isolate the stream's text, so a right-to-left title cannot reorder the
    // station and app names after it.
    await expect.poll(() => page.title()).toBe("\u2068Café & Co\u2069 · Groove Salad — Wave Radio");

    await page.goBack();
    await dashboardShown(page).waitFor();
    await bar(page).waitFor();
    expect(await bar(page).getByTestId("now-playing-bar-title").textContent()).toBe("Groove Salad");
    expect(await bar(page).getByTestId("now-playing-bar-text").textContent()).toBe("Café & Co");
    expect(await bar(page).getByTestId("now-playing-bar-text").getAttribute("dir")).toBe("auto");
    expect(await bar(page).locator("img").getAttribute("src")).toMatch(
      /^\/downloaded_assets\/radioplayer_1724733147_4b5e580162\/file_\d+\.webp$/,
    );
    // Above the banner strip.
    const barBox = (await bar(page).boundingBox())!;
    const bannerBox = (await page.locator(`${shown} [data-bottom-banner]`).first().boundingBox())!;
    // y plus height is the bar's lower edge; the extra pixel allows for fractional layout
    // positions.
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(bannerBox.y + 1);
    await page.screenshot({ path: "test-results/now_playing_bar.png" });

    await bar(page).getByRole("button", { name: "Pause" }).click();
    await expect.poll(() => elementPlaying(page)).toBe(false);
    await bar(page).getByRole("button", { name: "Play" }).waitFor();
    // A pause takes the song and the station out of the window title, while the bar stays and
    // offers Play.
    await expect.poll(() => page.title()).toBe("Wave Radio");
    await bar(page).getByRole("button", { name: "Play" }).click();
    await waitForPlayback(page, 1);
    await bar(page).getByRole("button", { name: "Pause" }).waitFor();

    // A plain push back to the station: no navigation listener is asked, so no interstitial.
    const before = navigations(app);
    await bar(page).getByRole("button", { name: "Open Groove Salad" }).click();
    await pauseButton(app).waitFor();
    expect(await app.screen.locator("h1").textContent()).toBe("Groove Salad");
    expect(navigations(app)).toBe(before);
    // The first start and the Play after the pause opened one connection each; going back to the
    // station's screen added none.
    expect(app.fakes.icy.connections(grooveSalad)).toBe(2);

    await page.goBack();
    await bar(page).waitFor();
    // Unlike a pause, a stop removes the bar and clears the lock screen's metadata to null.
    await pressMediaSession(page, "stop");
    await expect.poll(() => bar(page).count()).toBe(0);
    expect(await mediaSessionMetadata(page)).toBeNull();
    expect(await page.title()).toBe("Wave Radio");
    expect(app.pageErrors).toEqual([]);
  });

  it("names the other station while it connects and the drawer marks the playing one", async () => {
    const app = await openRadioApp();
    const { page } = app;
    await openStation(app, "Drone Zone");
    await playButton(app).click();
    await waitForPlayback(page, 1);
    await page.goBack();
    await bar(page).waitFor();
    expect(await bar(page).getByTestId("now-playing-bar-title").textContent()).toBe("Drone Zone");
    await page.locator(`${shown}`).getByRole("button", { name: "Open navigation menu" }).click();
    // The pattern accepts an entry whose name goes on after the title, and `first()` keeps the
    // locator to one element should the drawer list the station more than once.
    const entry = page
      .getByRole("navigation", { name: "Navigation menu" })
      .getByRole("button", { name: /^Drone Zone/ })
      .first();
    await expect.poll(() => entry.getAttribute("data-playing")).toBe("true");
    expect(await entry.textContent()).toContain("Drone Zone");
  });

  // Waiting for the failure alone may take 45 s, so the test gets a longer limit of its own.
  it("tells a station dropped for good, and its Retry plays it again where the listener is", {
    timeout: 90_000,
  }, async () => {
    const app = await openRadioApp();
    const { page } = app;
    const icy = app.fakes.icy;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(page, 1);
    await page.goBack();
    await bar(page).waitFor();
    // The outage of 120 s outlasts the 30 s of reconnecting, so the stream cannot come back by
    // itself before the player gives up.
    icy.dropFor(120_000, grooveSalad);
    // The player gives the stream up after its own 30 s of reconnecting.
    await expect.poll(() => bar(page).getAttribute("data-status"), { timeout: 45_000 }).toBe("failed");
    icy.dropFor(0, grooveSalad);
    // Read after the failure, since reconnecting may have added to the count. From here Retry must
    // add exactly one.
    const before = icy.connections(grooveSalad);
    await bar(page).getByRole("button", { name: "Retry" }).click();
    await expect
      .poll(() => bar(page).getAttribute("data-status"), { message: "the bar's Retry plays the station" })
      .toBe("playing");
    await waitForPlayback(page, 1);
    expect(icy.connections(grooveSalad)).toBe(before + 1);
    expect(await dashboardShown(page).isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it("Retry in the bar on another station's screen plays the bar's station and leaves that screen as it is", async () => {
    const app = await openRadioApp();
    const { page } = app;
    const icy = app.fakes.icy;
    // Set before the first play, so Groove Salad fails without ever having played, and the bar has
    // a failed station to carry to Drone Zone's screen.
    icy.setNotFound(true, grooveSalad);
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await failureMessage(app).waitFor({ timeout: 20_000 });
    await page.goBack();
    await dashboardShown(page).waitFor();
    await openStation(app, "Drone Zone");
    await expect.poll(() => bar(page).getAttribute("data-status")).toBe("failed");
    expect(await bar(page).getByTestId("now-playing-bar-title").textContent()).toBe("Groove Salad");

    icy.setNotFound(false, grooveSalad);
    await bar(page).getByRole("button", { name: "Retry" }).click();
    await expect
      .poll(() => bar(page).getAttribute("data-status"), { message: "the bar's Retry plays Groove Salad" })
      .toBe("playing");
    await waitForPlayback(page, 1);
    // Attempts answered with not found are not in this count, so the successful Retry makes it 1.
    // Drone Zone stays at 0: opening its screen does not connect.
    expect(icy.connections(grooveSalad)).toBe(1);
    expect(icy.connections(droneZone)).toBe(0);
    // Still Drone Zone's screen, not playing itself; Pause in the bar pauses the bar's station.
    expect(await app.screen.locator("h1").textContent()).toBe("Drone Zone");
    await playButton(app).waitFor();
    await bar(page).getByRole("button", { name: "Pause" }).click();
    // The element and the bar's status are checked separately, since either could change without
    // the other.
    await expect.poll(() => elementPlaying(page)).toBe(false);
    await expect.poll(() => bar(page).getAttribute("data-status")).toBe("paused");
    await bar(page).getByRole("button", { name: "Play" }).click();
    await expect.poll(() => bar(page).getAttribute("data-status")).toBe("playing");
    await waitForPlayback(page, 1);
    // Back on the station's screen, it shows what plays.
    await page.goBack();
    await openStation(app, "Groove Salad");
    await pauseButton(app).waitFor();
    // The failure shown on this screen earlier must be gone, although the Retry was pressed on
    // another screen.
    expect(await failureMessage(app).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
