import { afterAll, describe, expect, it } from "vitest";
import { icecastUnavailableReason, startIcecast, type Icecast, type IcecastCors } from "../fakes/icecast";
import { redirectTo } from "../support/routing";
import { mediaSessionMetadata, openRadioApp, openStation, playButton, waitForNowPlaying, waitForPlayback } from "./radio_session";

const unavailable = icecastUnavailableReason();
if (unavailable) console.warn(`Skipping the Icecast radio tests: ${unavailable}`);

describe.skipIf(unavailable !== null)("a station on a real Icecast", () => {
  const servers: Icecast[] = [];
  afterAll(() => Promise.all(servers.map((server) => server.close())));

  // "stock" does not let the page read icy-metaint: the stream library finds the interval itself.
  it.each<IcecastCors>(["full", "stock"])("with %s CORS headers shows the title changed through the admin interface", async (cors) => {
    const icecast = await startIcecast({ cors });
    servers.push(icecast);
    await icecast.setTitle("Morning &amp; Coffee");
    const app = await openRadioApp({ stationRoute: redirectTo(icecast.streamUrl) });
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(app.page, 1);
    await waitForNowPlaying(app, "Morning & Coffee", 20_000);
    await icecast.setTitle("Evening Jazz");
    await waitForNowPlaying(app, "Evening Jazz", 20_000);
    expect((await mediaSessionMetadata(app.page))?.artist).toBe("Evening Jazz");
    expect(await icecast.listeners()).toBe(1);
  });
});
