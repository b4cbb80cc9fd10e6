import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import {
  failureMessage,
  goBack,
  grooveSalad,
  openRadioApp,
  openStation,
  pauseButton,
  playButton,
  waitForFailure,
  waitForPlayback,
} from "./radio_session";

/** How soon after a break the words must show: about a second, with room for a busy machine. */
const toldWithinMs = 2000;
/** Past the reconnect window, by the time its failure is told. */
const windowToldMs = 50_000;

/** Waits until `locator` shows `text`, and answers how long that took; a timeout names what was awaited. */
async function shows(locator: Locator, text: string, timeoutMs: number): Promise<number> {
  const start = Date.now();
  await expect
    .poll(() => locator.textContent({ timeout: timeoutMs }).catch(() => null), {
      timeout: timeoutMs,
      interval: 100,
      message: `"${text}" shown within ${timeoutMs} ms`,
    })
    .toBe(text);
  return Date.now() - start;
}

describe("a station that comes back after the reconnect window", () => {
  it("tells the break in words at once, then plays again by itself once the server is back", {
    timeout: 120_000,
  }, async () => {
    const app = await openRadioApp();
    const icy = app.fakes.icy;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(app.page, 1);

    icy.dropFor(600_000, grooveSalad);
    const told = await shows(app.screen.getByTestId("stream-reconnecting"), "Reconnecting…", toldWithinMs);
    console.log(`screen: "Reconnecting…" ${told} ms after the break`);
    await waitForFailure(app, windowToldMs);

    icy.dropFor(0, grooveSalad);
    const back = Date.now();
    // No tap: the station answering again is enough.
    await waitForPlayback(app.page, 1, 15_000);
    console.log(`sound again ${Date.now() - back} ms after the server came back`);
    await pauseButton(app).waitFor();
    expect(await failureMessage(app).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it("on the bar: reconnecting in words, the failure past the window, and sound again once the device is online", {
    timeout: 120_000,
  }, async () => {
    const app = await openRadioApp();
    const bar = app.page.getByTestId("now-playing-bar-text");
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(app.page, 1);
    await goBack(app);
    await app.page.getByTestId("now-playing-bar").waitFor();

    await app.context.setOffline(true);
    // What going offline does to a connection that is open already: it breaks.
    app.fakes.icy.dropConnections(grooveSalad);
    const told = await shows(bar, "Reconnecting…", toldWithinMs);
    console.log(`bar: "Reconnecting…" ${told} ms after going offline`);
    await shows(bar, "Playback failed", windowToldMs);

    await app.context.setOffline(false);
    const back = Date.now();
    await waitForPlayback(app.page, 1, 15_000);
    console.log(`sound again ${Date.now() - back} ms after the device came online`);
    await expect
      .poll(() => app.page.getByTestId("now-playing-bar").getAttribute("data-status"), { timeout: 5000 })
      .toBe("playing");
    expect(app.pageErrors).toEqual([]);
  });
});
