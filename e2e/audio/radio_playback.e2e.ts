import { describe, expect, it } from "vitest";
import {
  audioTime,
  droneZone,
  goBack,
  grooveSalad,
  mediaSessionMetadata,
  nowPlaying,
  openRadioApp,
  openStation,
  pauseButton,
  playButton,
  pressMediaSession,
  waitForNowPlaying,
  waitForPlayback,
} from "./radio_session";
import { stationEntries } from "../../src/builder/stations";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("listening to a station", () => {
  it("plays, shows the decoded now-playing text on the screen and in the media session", async () => {
    const app = await openRadioApp({ beforeGoto: ({ fakes }) => fakes.icy.setTitle("Caf&eacute; &amp; Co") });
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(app.page, 1.5);
    await waitForNowPlaying(app, "Café & Co");
    await pauseButton(app).waitFor();
    const metadata = await mediaSessionMetadata(app.page);
    // The station by its name and picture; the screen keeps the link's name as its title.
    expect(metadata).toMatchObject({ title: "Groove Salad", artist: "Café & Co", album: "", playbackState: "playing" });
    expect(await app.screen.getByTestId("player-title").textContent()).toBe("groovesalad-128-mp3");
    // From the stream's answer (its headers exposed to the page): icy-br and the content type.
    expect(await app.screen.getByTestId("stream-format").textContent()).toBe("128 kbps · MP3");
    const card = stationEntries.find((s) => s.title === "Groove Salad")!;
    expect(metadata!.artwork.length).toBeGreaterThan(0);
    for (const src of metadata!.artwork) {
      expect(new URL(src).pathname).toMatch(new RegExp(`^/downloaded_assets/${card.route.slice(1)}/`));
      expect(src).not.toMatch(/music/);
    }
    const pictures = await app.page.evaluate(
      (srcs) => Promise.all(srcs.map(async (src) => (await fetch(src)).headers.get("content-type"))),
      metadata!.artwork,
    );
    expect(pictures.every((type) => type === "image/png" || type === "image/webp")).toBe(true);
    // The title came with the sound, over one connection asking for metadata.
    expect(
      app.fakes.icy
        .requests(grooveSalad)
        .filter((r) => r.method === "GET")
        .map((r) => r.metadata),
    ).toEqual([true]);
    expect(app.pageErrors).toEqual([]);
  });

  it("shows a title with overrides and controls as plain text, on the screen, in the tab and the media session", async () => {
    // An unclosed right-to-left override, NUL, ESC and a line break, sent as the station's title.
    const sent = "\u202eEvil\u0000 \u001b[2JArtist\r\nSong";
    const shown = "Evil [2JArtist Song";
    const app = await openRadioApp({ beforeGoto: ({ fakes }) => fakes.icy.setTitle(sent) });
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForNowPlaying(app, shown);
    expect((await mediaSessionMetadata(app.page))?.artist).toBe(shown);
    await goBack(app);
    await expect.poll(() => app.page.title()).toBe(`\u2068${shown}\u2069 · Groove Salad — Wave Radio`);
    expect(await app.page.getByTestId("now-playing-bar-text").textContent()).toBe(shown);
  });

  it("changes nothing on a blank title, and skips the first title after the headers change", async () => {
    const app = await openRadioApp({ beforeGoto: ({ fakes }) => fakes.icy.setTitle("First") });
    const icy = app.fakes.icy;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForNowPlaying(app, "First");

    icy.setTitle("   ");
    await sleep(3000); // three metadata blocks at this bit rate
    expect(await nowPlaying(app).textContent()).toBe("First");

    // The station comes back with other headers: the first title after that is not shown. A new
    // listener gets the current title in its first block, so that is the one set before the drop.
    icy.setHeaders({ "icy-name": "Renamed station" });
    icy.setTitle("Skipped");
    icy.dropConnections(grooveSalad);
    await expect.poll(() => icy.connections(grooveSalad), { timeout: 10_000 }).toBe(2);
    await waitForPlayback(app.page, 3);
    await sleep(2000);
    expect(await nowPlaying(app).textContent()).toBe("First");
    icy.setTitle("Shown again");
    await waitForNowPlaying(app, "Shown again");
    expect((await mediaSessionMetadata(app.page))?.artist).toBe("Shown again");
  });

  it("goes on when the screen is left, and the reopened screen shows it playing without a restart", async () => {
    const app = await openRadioApp({ beforeGoto: ({ fakes }) => fakes.icy.setTitle("Still here") });
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForNowPlaying(app, "Still here");
    await goBack(app);
    await app.page.getByRole("button", { name: "Drone Zone", exact: true }).waitFor();
    await waitForPlayback(app.page, 1.5);
    await openStation(app, "Groove Salad");
    await pauseButton(app).waitFor();
    expect(await nowPlaying(app).textContent()).toBe("Still here");
    await waitForPlayback(app.page, 1);
    expect(app.fakes.icy.connections(grooveSalad)).toBe(1);
  });

  it("switching stations stops the first and plays the second", async () => {
    const app = await openRadioApp();
    const icy = app.fakes.icy;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(app.page, 1);
    await goBack(app);
    await openStation(app, "Drone Zone");
    // Another station plays: this one shows its own link, not playing, until play is pressed.
    await playButton(app).waitFor();
    expect(await app.screen.getByTestId("player-title").textContent()).toBe("dronezone-128-mp3");
    expect(icy.activeConnections(grooveSalad)).toBe(1);
    await playButton(app).click();
    await pauseButton(app).waitFor();
    await waitForPlayback(app.page, 1);
    await expect.poll(() => icy.activeConnections(grooveSalad)).toBe(0);
    expect(icy.activeConnections(droneZone)).toBe(1);
    expect(await app.page.locator("audio[data-wave-player]").count()).toBe(1);
    expect((await mediaSessionMetadata(app.page))?.title).toBe("Drone Zone");
    await goBack(app);
    await openStation(app, "Groove Salad");
    await playButton(app).waitFor();
  });

  it("pauses, plays and stops from the media session", async () => {
    const app = await openRadioApp();
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(app.page, 1);

    await pressMediaSession(app.page, "pause");
    await playButton(app).waitFor();
    expect(await audioTime(app.page)).toBe(-1); // a live stream is let go while paused
    expect((await mediaSessionMetadata(app.page))?.playbackState).toBe("paused");

    await pressMediaSession(app.page, "play");
    await pauseButton(app).waitFor();
    await waitForPlayback(app.page, 1);

    await pressMediaSession(app.page, "stop");
    await playButton(app).waitFor();
    // The inactive view: the sleep timer is off, and the session shows nothing.
    await expect.poll(() => app.screen.getByRole("button", { name: "Sleep timer" }).isDisabled()).toBe(true);
    expect(await mediaSessionMetadata(app.page)).toBeNull();
    await expect.poll(() => app.fakes.icy.activeConnections(grooveSalad)).toBe(0);
    // The stopped handler is let go: the lock screen's play has nothing to drive.
    const sessionPlay = await app.page.evaluate(
      () =>
        (window as unknown as { __mediaSessionHandlers: Record<string, unknown> }).__mediaSessionHandlers.play ?? null,
    );
    expect(sessionPlay).toBeNull();
    // Play after a stop starts afresh.
    await playButton(app).click();
    await waitForPlayback(app.page, 1);
    expect(app.fakes.icy.connections(grooveSalad)).toBe(3);
  });
});
