// Every format a station sends, straight from Debian's icecast2 in its stock configuration (any
// page may read a stream, the preflight of a metadata request is refused) and from a static HLS
// host, with no request routing: each plays at once and comes back after a cut; a link too slow
// for its stream and a station that connects but never sounds are told in words.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHlsStream, type HlsStream } from "../fakes/hls_stream";
import { icecastUnavailableReason, startIcecast, type Icecast, type IcecastFormat } from "../fakes/icecast";
import { startTrickleStream, type TrickleStream } from "../fakes/trickle_stream";
import { stockStationsBuild, type StockStationsBuild } from "../support/stock_stations_build";
import { platformDefaults } from "../../src/platform/platform_defaults";
import {
  failureMessage,
  openRadioApp,
  openStation,
  pauseButton,
  playButton,
  retryButton,
  ringSpins,
  waitForFailure,
  waitForPlayback,
  type RadioSession,
} from "./radio_session";

const unavailable = icecastUnavailableReason();
if (unavailable) console.warn(`Skipping the stock Icecast format tests: ${unavailable}`);

const FORMATS = ["mp3", "aac", "opus", "vorbis", "flac"] as const satisfies readonly IcecastFormat[];
const names: Record<(typeof FORMATS)[number] | "aacNoCors" | "hls" | "trickle" | "silent", string> = {
  mp3: "Stock MP3",
  aac: "Stock AAC",
  opus: "Stock Ogg Opus",
  vorbis: "Stock Ogg Vorbis",
  flac: "Stock raw FLAC",
  aacNoCors: "AAC without CORS",
  hls: "Static HLS",
  trickle: "Trickling MP3",
  silent: "Silent MP3",
};
/** The longest from the tap to the sound. */
const SOUND_WITHIN_MS = 1500;

/**
 * Taps Play in the page itself and answers the milliseconds until the player's clock advances (a
 * second reading past the first one above zero: an Ogg stream's clock starts where its pages are).
 */
function tapToSound(page: Page): Promise<number> {
  return page.evaluate(
    (limit) =>
      new Promise<number>((resolve, reject) => {
        const button = document.querySelector<HTMLButtonElement>(
          '.route-page:not([aria-hidden="true"]) main[aria-label="Radio page"] button[aria-label="Play"]',
        );
        if (!button) return reject(new Error("no Play button"));
        const start = performance.now();
        let seen = 0;
        button.click();
        const check = () => {
          const audio = document.querySelector<HTMLAudioElement>("audio[data-wave-player]");
          const time = audio && !audio.paused && !audio.currentSrc.startsWith("data:") ? audio.currentTime : 0;
          if (time > 0 && seen > 0 && time > seen) resolve(performance.now() - start);
          else if (performance.now() - start > limit)
            reject(new Error(`no advancing clock within ${limit} ms (media error ${audio?.error?.code ?? "none"})`));
          else {
            if (time > 0 && seen === 0) seen = time;
            setTimeout(check, 5);
          }
        };
        check();
      }),
    10_000,
  );
}

/** Waits until the player's clock has moved `seconds` at about real pace, wherever it stands (a fresh source starts from zero). */
async function waitForSound(page: Page, seconds: number, timeoutMs: number): Promise<void> {
  await page.waitForFunction(
    (seconds) => {
      const w = window as unknown as { __heard?: { last: number; total: number } };
      const audio = document.querySelector<HTMLAudioElement>("audio[data-wave-player]");
      const time = audio && !audio.paused ? audio.currentTime : -1;
      const heard = (w.__heard ??= { last: time, total: 0 });
      const step = time - heard.last;
      heard.last = time;
      heard.total = step > 0 && step < 0.5 ? heard.total + step : step > 0 ? heard.total : 0;
      if (heard.total < seconds) return false;
      delete w.__heard;
      return true;
    },
    seconds,
    { timeout: timeoutMs, polling: 100 },
  );
}

describe.skipIf(unavailable !== null)("every format from a stock Icecast and a static HLS host, unrouted", () => {
  const icecasts: Partial<Record<IcecastFormat, Icecast>> = {};
  /** AAC from an Icecast that sends no CORS header at all: no engine but the element may read it. */
  let aacNoCors: Icecast;
  let hls: HlsStream;
  let trickle: TrickleStream;
  let silent: TrickleStream;
  let build: StockStationsBuild;

  beforeAll(async () => {
    // The servers first: the table names their ports. Each holds a whole burst, as a station on the air does.
    const started = await Promise.all(
      FORMATS.map((format) => startIcecast({ cors: "stock", format, fillBurst: true })),
    );
    for (const [i, format] of FORMATS.entries()) icecasts[format] = started[i];
    [aacNoCors, hls, trickle, silent] = await Promise.all([
      startIcecast({ cors: "none", format: "aac", fillBurst: true }),
      startHlsStream(),
      startTrickleStream({ bytesPerSecond: 1024 }),
      startTrickleStream({ bytesPerSecond: 0, burstBytes: 0 }),
    ]);
    build = await stockStationsBuild([
      ...FORMATS.map((format) => ({ title: names[format], links: [icecasts[format]!.streamUrl] })),
      { title: names.aacNoCors, links: [aacNoCors.streamUrl] },
      { title: names.hls, links: [hls.playlistUrl] },
      { title: names.trickle, links: [trickle.streamUrl] },
      { title: names.silent, links: [silent.streamUrl] },
    ]);
  }, 180_000);
  afterAll(() =>
    Promise.all([...Object.values(icecasts), aacNoCors, hls, trickle, silent].map((server) => server?.close())),
  );

  const open = async (station: string): Promise<RadioSession> => {
    const app = await openRadioApp({ root: build.root, unrouted: true });
    await openStation(app, station);
    await playButton(app).waitFor();
    return app;
  };

  it.each([...FORMATS, "hls" as const])(
    `%s starts sound within ${SOUND_WITHIN_MS} ms of the tap`,
    { timeout: 60_000 },
    async (format) => {
      const app = await open(names[format]);
      const ms = await tapToSound(app.page);
      expect(ms, `tap to sound on ${format}: ${Math.round(ms)} ms`).toBeLessThan(SOUND_WITHIN_MS);
      await waitForSound(app.page, 1, 10_000);
      await pauseButton(app).waitFor();
      expect(await failureMessage(app).count()).toBe(0);
      expect(app.pageErrors).toEqual([]);
    },
  );

  it.each(["mp3", "aac", "aacNoCors"] as const)(
    "%s comes back by itself after its source is away for 10 s",
    { timeout: 90_000 },
    async (format) => {
      const icecast = format === "aacNoCors" ? aacNoCors : icecasts[format]!;
      const app = await open(names[format]);
      await playButton(app).click();
      await waitForPlayback(app.page, 1);
      await icecast.stopSource();
      await new Promise((resolve) => setTimeout(resolve, 10_000));
      expect(await failureMessage(app).count(), "a message during the cut").toBe(0);
      await icecast.startSource();
      // What the listener hears: the sound again, with Pause shown, and no message.
      await waitForSound(app.page, 2, 20_000);
      await pauseButton(app).waitFor({ timeout: 5000 });
      expect(await failureMessage(app).count()).toBe(0);
      expect(app.pageErrors).toEqual([]);
    },
  );

  it("a link far slower than its stream (1 KB/s for 128 kbit/s) is told in words once the window runs out, with Retry", {
    timeout: 90_000,
  }, async () => {
    const app = await open(names.trickle);
    await playButton(app).click();
    const start = Date.now();
    const text = await waitForFailure(app, platformDefaults.reconnectWindowMs + 3 * platformDefaults.stallMs + 5000);
    expect(text).toContain("This station is too slow on your connection");
    expect(Date.now() - start).toBeGreaterThanOrEqual(platformDefaults.reconnectWindowMs);
    await retryButton(app).waitFor();
    expect(await ringSpins(app)).toBe(false);
    // Given up: nothing asks the station again until the listener does.
    const asked = trickle.requests();
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect(trickle.requests()).toBe(asked);
  });

  it("a station that answers but never sends a sound is told within the connect time-out", {
    timeout: 60_000,
  }, async () => {
    const app = await open(names.silent);
    await playButton(app).click();
    const start = Date.now();
    const text = await waitForFailure(app, platformDefaults.connectTimeoutMs + 2000);
    expect(text).toContain("did not answer");
    expect(Date.now() - start).toBeLessThan(platformDefaults.connectTimeoutMs + 2000);
    await retryButton(app).waitFor();
    expect(await ringSpins(app)).toBe(false);
  });
});
