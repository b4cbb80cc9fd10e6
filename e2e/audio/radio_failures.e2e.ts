/*
 * Breaks a playing station through the fake stream server and checks that the sound comes back by
 * itself or that the listener is told it did not. Each test starts playback first, then cuts, ends
 * or withholds the stream, and compares the page's audio clock, buttons and messages with the
 * requests the server saw. The server's connection count is a running total, so a reconnect shows
 * as one more, not as the number open now. An outage set with dropFor lasts for the given
 * milliseconds unless a later call with 0 ends it.
 */
import { describe, expect, it } from "vitest";
import {
  audioTime,
  failureMessage,
  grooveSalad,
  mediaSessionMetadata,
  nowPlaying,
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
 * Waits in the test process only; the page and the fake server keep running meanwhile.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("a station that breaks while it plays", () => {
  it("comes back by itself after a drop of a few seconds", async () => {
    const app = await openRadioApp();
    const icy = app.fakes.icy;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(app.page, 1);
    icy.dropFor(4000, grooveSalad);
    // 2.5 s falls inside the 4 s outage, so the clock below is read with about 1.5 s of it still
    // to go.
    await sleep(2500);
    const during = await audioTime(app.page);
    // The longer limit covers the rest of the outage and the wait for the next reconnect attempt.
    await waitForPlayback(app.page, 2, 20_000);
    expect(await audioTime(app.page)).toBeGreaterThan(during);
    expect(await pauseButton(app).isVisible()).toBe(true);
    expect(await app.screen.getByRole("alert").count()).toBe(0);
    // A lower bound, because the number of connections needed depends on when the attempts fall.
    expect(icy.connections(grooveSalad)).toBeGreaterThanOrEqual(2);
  });

  it("a connection cut while it plays is taken up again on the same clock, and its title goes on", async () => {
    // The title is set before the page opens, so the first connection already carries it.
    const app = await openRadioApp({ beforeGoto: ({ fakes }) => fakes.icy.setTitle("Before the cut") });
    const icy = app.fakes.icy;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForNowPlaying(app, "Before the cut");
    await waitForPlayback(app.page, 1);
    // Any step back of the element's clock is a restart the listener hears.
    await app.page.evaluate(() => {
      const audio = document.querySelector<HTMLAudioElement>("audio[data-wave-player]")!;
      // The same object is kept on window and in "seen", so what the listener counts can be read
      // by the later evaluate call.
      const seen = ((window as unknown as { __clock: { last: number; back: number } }).__clock = { last: 0, back: 0 });
      audio.addEventListener("timeupdate", () => {
        // Compared before "last" is overwritten: a clock going from 3.2 to 0.1 counts as one step
        // back, one going from 3.2 to 3.4 as none.
        if (audio.currentTime < seen.last) seen.back++;
        seen.last = audio.currentTime;
      });
    });
    const before = await audioTime(app.page);
    icy.dropConnections(grooveSalad);
    await expect.poll(() => icy.connections(grooveSalad), { timeout: 10_000 }).toBe(2);
    // Changed only after the second connection exists, so seeing it proves that titles are read
    // from the new stream.
    icy.setTitle("After the cut");
    await waitForNowPlaying(app, "After the cut");
    await waitForPlayback(app.page, 1);
    // If the clock stood at 3.4 before the cut, it must now be past 4.4.
    expect(await audioTime(app.page)).toBeGreaterThan(before + 1);
    expect(await app.page.evaluate(() => (window as unknown as { __clock: { back: number } }).__clock.back)).toBe(0);
    expect(await failureMessage(app).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it("a stream the server ends cleanly is reconnected, and plays on", async () => {
    const app = await openRadioApp({ beforeGoto: ({ fakes }) => fakes.icy.setTitle("Before the end") });
    const icy = app.fakes.icy;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForNowPlaying(app, "Before the end");
    // The returned number confirms that exactly one stream was open to be ended.
    expect(icy.endStreams(grooveSalad)).toBe(1);
    // The burst already sent plays out, the clock stops, and a new connection brings sound again.
    await expect.poll(() => icy.connections(grooveSalad), { timeout: 20_000 }).toBe(2);
    await waitForPlayback(app.page, 2, 20_000);
    await pauseButton(app).waitFor();
    expect(await failureMessage(app).count()).toBe(0);
    expect((await mediaSessionMetadata(app.page))?.playbackState).toBe("playing");
    expect(app.pageErrors).toEqual([]);
  });

  it("a stream that ends and whose server stays away ends in the message; Retry plays once it is back", {
    timeout: 90_000,
  }, async () => {
    const app = await openRadioApp({ beforeGoto: ({ fakes }) => fakes.icy.setTitle("Last words") });
    const icy = app.fakes.icy;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForNowPlaying(app, "Last words");
    // Ended first and blocked second, so the player meets a clean end and then finds no server.
    // The 120 s block outlasts both the reconnect window and the 50 s wait for the message.
    icy.endStreams(grooveSalad);
    icy.dropFor(120_000, grooveSalad);
    // Reconnected for the 30 s window, then told: no spinner, no stale title, nothing "playing".
    const text = await waitForFailure(app, 50_000);
    expect(text).toContain("The stream stopped and did not come back.");
    expect(await ringSpins(app)).toBe(false);
    expect(await nowPlaying(app).textContent()).toBe("");
    // With no session data at all the value becomes "none", which passes too; only a session still
    // claiming to play fails.
    expect((await mediaSessionMetadata(app.page))?.playbackState ?? "none").not.toBe("playing");
    // -1 is what audioTime answers once the stream has been let go, as opposed to a clock that
    // merely stands still.
    expect(await audioTime(app.page)).toBe(-1);
    // Status 0 marks requests that got no answer; more than three of them show repeated attempts,
    // not a single one.
    expect(icy.requests(grooveSalad).filter((r) => r.status === 0).length).toBeGreaterThan(3);

    // Ends the outage early; it has to come before the tap, or Retry would meet the same dead
    // server.
    icy.dropFor(0, grooveSalad);
    await retryButton(app).click();
    await waitForPlayback(app.page, 1);
    await pauseButton(app).waitFor();
    expect(await failureMessage(app).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it("dropped for good ends in the message, and play still starts it afterwards", { timeout: 90_000 }, async () => {
    const app = await openRadioApp();
    const icy = app.fakes.icy;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(app.page, 1);
    // Unlike the clean end above, this breaks the running connection itself and keeps new ones
    // from succeeding.
    icy.dropFor(120_000, grooveSalad);
    await waitForFailure(app, 50_000);
    await playButton(app).waitFor();
    expect(await audioTime(app.page)).toBe(-1);
    icy.dropFor(0, grooveSalad);
    const before = icy.connections(grooveSalad);
    await playButton(app).click();
    await waitForPlayback(app.page, 1);
    await pauseButton(app).waitFor();
    // One press of play makes one connection; a second one running beside it would show here.
    expect(icy.connections(grooveSalad)).toBe(before + 1);
    expect(await failureMessage(app).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it("plays without a now-playing text where the server refuses the metadata request", async () => {
    const app = await openRadioApp({ beforeGoto: ({ fakes }) => fakes.icy.setTitle("Never seen") });
    // Must be set before play is pressed, because the first request for the stream is the one that
    // asks for metadata.
    app.fakes.icy.refuseMetadataCors(true, grooveSalad);
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(app.page, 2);
    expect(await app.screen.getByTestId("now-playing").textContent()).toBe("");
    // The metadata request was answered but could not be read; the sound alone then played.
    expect(
      app.fakes.icy
        .requests(grooveSalad)
        .filter((r) => r.status === 200)
        .map((r) => r.metadata),
    ).toEqual([true, false]);
  });

  it("on the plain element, a stream the server ends cleanly is reconnected too", async () => {
    const app = await openRadioApp();
    const icy = app.fakes.icy;
    // Refusing the metadata request is what makes playback fall back to the plain element.
    icy.refuseMetadataCors(true, grooveSalad);
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(app.page, 1);
    // Starting playback this way can take more than one connection, so the reconnect is measured
    // from the count reached here and not from a fixed number.
    const before = icy.connections(grooveSalad);
    icy.endStreams(grooveSalad);
    await expect.poll(() => icy.connections(grooveSalad), { timeout: 20_000 }).toBe(before + 1);
    await waitForPlayback(app.page, 2, 20_000);
    await pauseButton(app).waitFor();
    expect(await failureMessage(app).count()).toBe(0);
  });
});
