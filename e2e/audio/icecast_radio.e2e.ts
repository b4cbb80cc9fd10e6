/*
 * Plays a station from real Icecast servers and checks titles, reconnection and the failure
 * message. The app's station requests are redirected to a server that the test starts, so
 * replacing the redirect moves the next connection to another server. The two shutdown tests share
 * playingFromIcecast and differ in whether a new server comes up before the app gives up. The
 * whole group is skipped when Icecast can't be run.
 */
import { afterAll, describe, expect, it } from "vitest";
import { icecastUnavailableReason, startIcecast, type Icecast, type IcecastCors } from "../fakes/icecast";
import { redirectTo } from "../support/routing";
import {
  failureMessage,
  mediaSessionMetadata,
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
 * Worked out while the file loads, because skipIf needs the answer when the tests are being
 * defined. Null means that Icecast can be used.
 */
const unavailable = icecastUnavailableReason();
if (unavailable) console.warn(`Skipping the Icecast radio tests: ${unavailable}`);

describe.skipIf(unavailable !== null)("a station on a real Icecast", () => {
  // Each server is added as soon as it has started, so it is closed at the end even if its test
  // fails. Those that a test shuts down itself are closed a second time here.
  const servers: Icecast[] = [];
  afterAll(() => Promise.all(servers.map((server) => server.close())));

  /** Groove Salad playing from a real Icecast of its own. */
  async function playingFromIcecast() {
    const server = await startIcecast({ cors: "full" });
    servers.push(server);
    const app = await openRadioApp({ stationRoute: redirectTo(server.streamUrl) });
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(app.page, 1);
    return { app, server };
  }

  // "stock" does not let the page read icy-metaint: the stream library finds the interval itself.
  it.each<IcecastCors>(["full", "stock"])(
    "with %s CORS headers shows the title changed through the admin interface",
    async (cors) => {
      const icecast = await startIcecast({ cors });
      servers.push(icecast);
      // The title is sent with an HTML entity, and the app is expected to show the plain "&".
      await icecast.setTitle("Morning &amp; Coffee");
      const app = await openRadioApp({ stationRoute: redirectTo(icecast.streamUrl) });
      await openStation(app, "Groove Salad");
      await playButton(app).click();
      await waitForPlayback(app.page, 1);
      await waitForNowPlaying(app, "Morning & Coffee", 20_000);
      await icecast.setTitle("Evening Jazz");
      await waitForNowPlaying(app, "Evening Jazz", 20_000);
      expect((await mediaSessionMetadata(app.page))?.artist).toBe("Evening Jazz");
      // One listener means that playing and reading the titles share a single connection.
      expect(await icecast.listeners()).toBe(1);
    },
  );

  it("shut down while it plays: reconnects to the server that is back within the window", {
    timeout: 90_000,
  }, async () => {
    const { app, server: first } = await playingFromIcecast();
    await first.close();
    const second = await startIcecast({ cors: "full" });
    servers.push(second);
    // The second server has its own address, so the app can reach it only through the changed
    // redirect.
    app.routes.station = redirectTo(second.streamUrl);
    await waitForPlayback(app.page, 2, 40_000);
    await pauseButton(app).waitFor();
    expect(await failureMessage(app).count()).toBe(0);
    // Playback may run on from what the element buffered before it reconnects; Icecast's own count
    // then follows the new connection.
    await expect.poll(() => second.listeners(), { timeout: 20_000 }).toBe(1);
  });

  it("shut down for good: the message within the reconnect window, then Retry plays another server", {
    timeout: 90_000,
  }, async () => {
    const { app, server: first } = await playingFromIcecast();
    await first.close();
    // No replacement is started until the message has appeared, so the reconnect window has to run
    // out first.
    const text = await waitForFailure(app, 50_000);
    expect(text).toContain("did not come back");
    expect(await ringSpins(app)).toBe(false);
    // The metadata can be missing altogether once playback has failed; that counts as "none" and
    // passes.
    expect((await mediaSessionMetadata(app.page))?.playbackState ?? "none").not.toBe("playing");
    const second = await startIcecast({ cors: "full" });
    servers.push(second);
    app.routes.station = redirectTo(second.streamUrl);
    // The new redirect is set before the tap, since Retry makes a fresh request to the station.
    await retryButton(app).click();
    await waitForPlayback(app.page, 1);
    await pauseButton(app).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
