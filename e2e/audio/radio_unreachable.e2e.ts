/*
 * Puts the radio page in front of stations that stay silent, refuse, answer 404 or send HTML, and
 * of a device that is offline, and checks what the listener is told. A test installs the failure
 * through a route hook, the Icecast fake or the browser context, taps Play, and reads the message
 * through waitForFailure. It then restores the station and, except offline and after Stop, hands
 * over to retryPlays, which proves that sound returns. The order matters: app.routes.station is
 * swapped on the running app, so the healthy route must be in place before the next tap.
 */
import { platformDefaults } from "../../src/platform/platform_defaults";
import { describe, expect, it } from "vitest";
import { defaultStationRoute, fulfillPage, refuseConnection, type RouteHook } from "../support/routing";
import {
  failureMessage,
  grooveSalad,
  mediaSessionMetadata,
  openRadioApp,
  openStation,
  pauseButton,
  playButton,
  retryButton,
  ringSpins,
  stopButton,
  waitForFailure,
  waitForPlayback,
  type RadioSession,
} from "./radio_session";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A station host that takes the request and never answers; counts the requests. */
function silentStation() {
  // The hook and the caller share this one array, so a test reads the current count from it at any
  // moment.
  const seen: string[] = [];
  const hook: RouteHook = (_route, request) => {
    seen.push(request.url());
    // This promise never settles, so the request is neither answered nor aborted and stays open
    // until the page ends it.
    return new Promise<void>(() => undefined);
  };
  return { hook, seen };
}

const PARKED = "<!doctype html><title>Parked</title><h1>This domain is parked</h1>";
/**
 * With cors true the wildcard header lets page script read the cross-origin body, so the app can
 * tell HTML from audio; with false the same 200 answer goes out without that leave.
 */
const parkedPage =
  (cors: boolean): RouteHook =>
  (route) =>
    route.fulfill({
      status: 200,
      contentType: "text/html; charset=utf-8",
      headers: cors ? { "access-control-allow-origin": "*" } : {},
      body: PARKED,
    });

/** After the message: the station answers again, and Retry brings sound with the message gone. */
async function retryPlays(app: RadioSession): Promise<void> {
  // The caller must have restored the station already, since this click starts the new attempt.
  await retryButton(app).click();
  await waitForPlayback(app.page, 1);
  await pauseButton(app).waitFor();
  // count() reads at once without waiting, so it comes after Pause has appeared; asked earlier, it
  // could still find the old message.
  expect(await failureMessage(app).count()).toBe(0);
  expect(app.pageErrors).toEqual([]);
}

describe("a station that cannot be reached", () => {
  it("one that never answers ends in the message within the connect time-out, the retry included", {
    timeout: 60_000,
  }, async () => {
    const silent = silentStation();
    const app = await openRadioApp({ stationRoute: silent.hook });
    await openStation(app, "Groove Salad");
    // Taken before the click, so the measured span covers the app's whole wait and the lower bound
    // below cannot fail because the clock started late.
    const started = Date.now();
    await playButton(app).click();
    // Connecting: the control ends the attempt instead of starting another.
    await stopButton(app).waitFor();
    expect(await ringSpins(app)).toBe(true);
    // The retry at index 0 shares the first load's 12 s: it is told at once, without connecting.
    const text = await waitForFailure(app, platformDefaults.connectTimeoutMs + 3000);
    // With the 12 s named above, a message after 11 s fails here, and one that has not come 15 s
    // into waitForFailure fails there.
    expect(Date.now() - started).toBeGreaterThanOrEqual(platformDefaults.connectTimeoutMs);
    expect(text).toContain("The station did not answer.");
    expect(await ringSpins(app)).toBe(false);
    expect(await playButton(app).isVisible()).toBe(true);
    // Without metadata the helper answers null, which counts as "none"; the rule is only that the
    // system is not told that something plays.
    expect((await mediaSessionMetadata(app.page))?.playbackState ?? "none").not.toBe("playing");
    expect(silent.seen).toHaveLength(1);
    app.routes.station = defaultStationRoute;
    await retryPlays(app);
  });

  it("Stop ends the wait, and two taps while connecting open one connection", async () => {
    const silent = silentStation();
    const app = await openRadioApp({ stationRoute: silent.hook });
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    // The second tap of the title: the click waits for a button named Stop, so it lands while the
    // first attempt is still connecting.
    await stopButton(app).click();
    await playButton(app).waitFor();
    // The checks below read the state at once, so this pause gives a late second request or a late
    // message time to show.
    await sleep(1500);
    expect(silent.seen).toHaveLength(1);
    expect(await ringSpins(app)).toBe(false);
    expect(await failureMessage(app).count()).toBe(0);
    // Play after the stop starts afresh once the station answers.
    app.routes.station = defaultStationRoute;
    await playButton(app).click();
    await waitForPlayback(app.page, 1);
    await pauseButton(app).waitFor();
    // The silent hook kept the first request to itself, so the one connection the fake counts
    // belongs to the Play after the stop.
    expect(app.fakes.icy.connections(grooveSalad)).toBe(1);
  });

  it("a 404 ends in the message after the retry, and Retry plays once the stream is back", async () => {
    const app = await openRadioApp();
    const icy = app.fakes.icy;
    icy.setNotFound(true, grooveSalad);
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    const text = await waitForFailure(app, 15_000);
    expect(text).toContain("The station refused the connection.");
    // The first load and the retry loop's one attempt at index 0.
    expect(icy.requests(grooveSalad).filter((r) => r.status === 404)).toHaveLength(2);
    expect(await ringSpins(app)).toBe(false);
    expect(await playButton(app).isVisible()).toBe(true);
    icy.setNotFound(false, grooveSalad);
    await retryPlays(app);
    // A station that cannot be reached is an expected outcome and must not be recorded as a crash.
    expect(app.fakes.crash.events()).toEqual([]);
  });

  // Each row gives the test's name, the hook that answers for the station until it is swapped
  // below, and the wording accepted as the reason.
  it.each<[string, RouteHook, RegExp]>([
    ["a refused connection", refuseConnection, /The station refused the connection\./],
    [
      "a 200 answer whose body is an HTML page the page may read",
      parkedPage(true),
      /The station sent something that is not audio\./,
    ],
    // The browser may block a cross-origin page given as a media answer: to the page that is a refusal.
    [
      "a 200 answer whose body is an HTML page the page may not read",
      fulfillPage(PARKED),
      /not audio|refused the connection/,
    ],
  ])("%s ends in the message, and Retry plays once the station is healthy", async (_name, hook, reason) => {
    const app = await openRadioApp({ stationRoute: hook });
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    const text = await waitForFailure(app, 20_000);
    expect(text).toMatch(reason);
    expect(await ringSpins(app)).toBe(false);
    app.routes.station = defaultStationRoute;
    await retryPlays(app);
  });

  it("offline, the message says so; back online, it plays by itself", async () => {
    const app = await openRadioApp();
    await openStation(app, "Groove Salad");
    // Cut only once the station's screen is open, because loading the app and its dashboard needs
    // the network.
    await app.context.setOffline(true);
    await playButton(app).click();
    const text = await waitForFailure(app, 30_000);
    expect(text).toContain("The device is offline.");
    await app.context.setOffline(false);
    // No tap: the device coming back online is enough.
    await waitForPlayback(app.page, 1, 15_000);
    // retryPlays would click Retry and so hide whether the sound came back without a tap; its
    // other checks are repeated here instead.
    await pauseButton(app).waitFor();
    expect(await failureMessage(app).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
