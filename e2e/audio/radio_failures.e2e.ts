import { describe, expect, it } from "vitest";
import {
  audioTime,
  grooveSalad,
  openRadioApp,
  openStation,
  pauseButton,
  playButton,
  waitForPlayback,
} from "./radio_session";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("a station that fails", () => {
  it("comes back by itself after a drop of a few seconds", async () => {
    const app = await openRadioApp();
    const icy = app.fakes.icy;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(app.page, 1);
    icy.dropFor(4000, grooveSalad);
    await sleep(2500);
    const during = await audioTime(app.page);
    await waitForPlayback(app.page, 2, 20_000);
    expect(await audioTime(app.page)).toBeGreaterThan(during);
    expect(await pauseButton(app).isVisible()).toBe(true);
    expect(await app.screen.getByRole("alert").count()).toBe(0);
    expect(icy.connections(grooveSalad)).toBeGreaterThanOrEqual(2);
  });

  it("dropped for good runs the error path, and play still starts it afterwards", { timeout: 90_000 }, async () => {
    const app = await openRadioApp();
    const icy = app.fakes.icy;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(app.page, 1);
    icy.dropFor(120_000, grooveSalad);
    // The player keeps reconnecting for 30 s, then gives the stream up: the item goes, playback pauses.
    await playButton(app).waitFor({ timeout: 45_000 });
    expect(await audioTime(app.page)).toBe(-1);
    icy.dropFor(0, grooveSalad);
    const before = icy.connections(grooveSalad);
    await playButton(app).click();
    await waitForPlayback(app.page, 1);
    await pauseButton(app).waitFor();
    expect(icy.connections(grooveSalad)).toBe(before + 1);
    expect(app.pageErrors).toEqual([]);
  });

  it("a 404 station tries again, crashes nothing, and play starts afresh", async () => {
    const app = await openRadioApp();
    const icy = app.fakes.icy;
    icy.setNotFound(true, grooveSalad);
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    // The first load and the retry loop's one attempt at index 0.
    await expect.poll(() => icy.requests(grooveSalad).filter((r) => r.status === 404).length).toBe(2);
    await sleep(1000);
    expect(icy.requests(grooveSalad).filter((r) => r.status === 404)).toHaveLength(2);
    expect(await playButton(app).isVisible()).toBe(true);
    expect(await app.screen.getByTestId("play-ring").getAttribute("data-spinning")).toBe("true");
    icy.setNotFound(false, grooveSalad);
    await playButton(app).click();
    await waitForPlayback(app.page, 1);
    await pauseButton(app).waitFor();
    expect(app.pageErrors).toEqual([]);
    expect(app.fakes.crash.events()).toEqual([]);
  });

  it("plays without a now-playing text where the server refuses the metadata request", async () => {
    const app = await openRadioApp({ beforeGoto: ({ fakes }) => fakes.icy.setTitle("Never seen") });
    app.fakes.icy.refuseMetadataCors(true, grooveSalad);
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(app.page, 2);
    expect(await app.screen.getByTestId("now-playing").textContent()).toBe("");
    // The metadata request was answered but could not be read; the plain element then played.
    expect(app.fakes.icy.requests(grooveSalad).filter((r) => r.status === 200).map((r) => r.metadata)).toEqual([true, false]);
  });
});
