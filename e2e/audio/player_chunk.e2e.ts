/*
 * Runs the built app in a browser and checks how playback depends on script files that are fetched
 * separately from the entry. The first test lets the player's file come normally, the second
 * withholds it, and the third withholds the stream worker's file so that another way of playing
 * must take over. A file is withheld in `beforeGoto`, ahead of navigation, so that its earliest
 * request is already caught.
 */
import { describe, expect, it } from "vitest";
import { chunkTiming } from "../support/chunk_timing";
import { holdChunk } from "../support/hold_chunk";
import {
  failureMessage,
  grooveSalad,
  openRadioApp,
  openStation,
  pauseButton,
  playButton,
  retryButton,
  ringSpins,
  waitForFailure,
  waitForNowPlaying,
  waitForPlayback,
} from "./radio_session";

/**
 * Matches by the stable part of the name, so `/html_audio_player-x1.js` fits whatever follows the
 * hyphen; `[^/]*` keeps the match inside one path segment.
 */
const chunk = /\/html_audio_player-[^/]*\.js$/;

describe("the player's code", () => {
  it("comes after the first frame, not with the entry, and is there before the first play", async () => {
    const app = await openRadioApp();
    const { page } = app;
    await openStation(app, "Groove Salad");
    // `fetched` stays undefined until the file has been requested. Polling before the press on
    // Play shows that the press is not what causes the fetch.
    await expect.poll(async () => (await chunkTiming(page, chunk)).fetched, { timeout: 10_000 }).toBeDefined();
    const { fetched, firstFrame } = await chunkTiming(page, chunk);
    expect(fetched!).toBeGreaterThan(firstFrame!);
    await playButton(app).click();
    await waitForPlayback(page);
    // The stream worker reads the stream: the stream library is not needed, nor fetched.
    expect((await chunkTiming(page, /\/IcecastMetadataPlayer-[^/]*\.js$/)).fetched).toBeUndefined();
    expect(app.pageErrors).toEqual([]);
  });

  it("that cannot be fetched is told with Retry and no spinner; Retry fetches it again and plays", async () => {
    // The `!` is needed because the assignment happens inside a callback, which the compiler does
    // not follow.
    let held!: Awaited<ReturnType<typeof holdChunk>>;
    const app = await openRadioApp({ beforeGoto: async ({ page }) => void (held = await holdChunk(page, chunk)) });
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    const text = await waitForFailure(app, 15_000);
    expect(text).toContain("The stream could not be played.");
    expect(await ringSpins(app)).toBe(false);
    // No connection to the station was made, so the message can only come from the missing code.
    expect(app.fakes.icy.connections(grooveSalad)).toBe(0);
    await app.page.screenshot({ path: "test-results/player_code_failure.png" });
    // Counted before Retry, so that a higher number afterwards proves a new request and not a
    // reused failure.
    const asked = held.attempts.length;
    expect(asked).toBeGreaterThan(0);

    held.allow();
    await retryButton(app).click();
    await waitForPlayback(app.page);
    await pauseButton(app).waitFor();
    expect(held.attempts.length).toBeGreaterThan(asked);
    expect(await failureMessage(app).count()).toBe(0);
  });

  it("without the stream worker's code, plays through the stream library, titles and all", async () => {
    let held!: Awaited<ReturnType<typeof holdChunk>>;
    const app = await openRadioApp({
      beforeGoto: async ({ page, fakes }) => {
        fakes.icy.setTitle("Through the library");
        held = await holdChunk(page, /\/stream_worker-[^/]*\.js$/);
      },
    });
    await openStation(app, "Groove Salad");
    await expect.poll(() => held.attempts.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await playButton(app).click();
    await waitForPlayback(app.page);
    await waitForNowPlaying(app, "Through the library");
    // Falling back to the library must not cost a second connection to the station.
    expect(app.fakes.icy.connections(grooveSalad)).toBe(1);
    expect(await failureMessage(app).count()).toBe(0);
  });
});
