// Stations straight on Debian's icecast2 in its stock configuration (no CORS headers for the
// metadata request), with no request routing: the page plays them on the plain element and takes
// their titles from the now-playing relay of the app's own server.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { icecastUnavailableReason, startIcecast, type Icecast, type IcecastFormat } from "../fakes/icecast";
import { stockStationsBuild, type StockStationsBuild } from "../support/stock_stations_build";
import {
  openRadioApp,
  openStation,
  playButton,
  waitForNowPlaying,
  waitForPlayback,
  failureMessage,
  nowPlaying,
  type RadioSession,
} from "./radio_session";
import { appLive } from "../support/open_app";

const unavailable = icecastUnavailableReason();
if (unavailable) console.warn(`Skipping the stock Icecast tests: ${unavailable}`);

const REFUSING_HOSTS_KEY = "waveRadio.metadataRefusingHosts";
const title = (format: IcecastFormat) => `Stock ${format.toUpperCase()}`;
/** The player's format line (codec, and bitrate where known), null while it is not drawn. */
const formatLine = (app: RadioSession) =>
  app.screen
    .getByTestId("stream-format")
    .textContent({ timeout: 6000 })
    .catch(() => null);
const formatLineShown = { timeout: 6000, message: "the stream's format line on the player" };

describe.skipIf(unavailable !== null)("stations on a stock Icecast, unrouted", () => {
  const servers: Partial<Record<IcecastFormat, Icecast>> = {};
  let build: StockStationsBuild;

  beforeAll(async () => {
    // The servers first: the table names their ports.
    const [mp3, aac] = await Promise.all([
      startIcecast({ cors: "stock", format: "mp3" }),
      startIcecast({ cors: "stock", format: "aac" }),
    ]);
    Object.assign(servers, { mp3, aac });
    build = await stockStationsBuild(
      (["mp3", "aac"] as const).map((format) => ({
        title: title(format),
        links: [servers[format]!.streamUrl],
        tags: [`${format}codec`],
      })),
    );
  }, 120_000);
  afterAll(() => Promise.all(Object.values(servers).map((server) => server.close())));

  /** Requests that asked the station for its metadata from the page (the worker's or the library's). */
  const metadataRequests = (requests: Request[]) =>
    requests.filter((request) => request.headers()["icy-metadata"] !== undefined);

  it("is an app of that table: the first screen's drawing, the policy and the search follow it", async () => {
    const page = await readFile(join(build.root, "index.html"), "utf8");
    const drawing = page.slice(page.indexOf('<div id="prerender"'));
    expect(drawing).toContain("Stock MP3");
    expect(drawing).toContain("Stock AAC");
    expect(drawing).not.toContain("Groove Salad");
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? "";
    expect(/media-src [^;]+/.exec(policy)?.[0]).toContain(servers.aac!.url);
    expect(policy).not.toContain("somafm");

    const app = await openRadioApp({ root: build.root, unrouted: true });
    await app.page.getByRole("button", { name: "Search" }).click();
    await app.page.getByRole("textbox", { name: "Search" }).fill("aaccodec");
    await expect
      .poll(() =>
        app.page.locator('[data-testid="search-results"] [data-search-result] .search-result__title').allTextContents(),
      )
      .toEqual(["Stock AAC"]);
  });

  it.each<IcecastFormat>(["mp3", "aac"])(
    "%s: the title changed through the admin interface shows within 6 s, through the relay",
    async (format) => {
      const icecast = servers[format]!;
      await icecast.setTitle(`${format} opening`);
      const app = await openRadioApp({ root: build.root, unrouted: true });
      const requests: Request[] = [];
      app.context.on("request", (request) => requests.push(request));
      await openStation(app, title(format));
      await playButton(app).click();
      await waitForPlayback(app.page, 1);
      await waitForNowPlaying(app, `${format} opening`, 6000);
      // The codec (and the bitrate, where the server tells one), from the answer the page may read or through the relay.
      await expect
        .poll(() => formatLine(app), formatLineShown)
        .toMatch(format === "mp3" ? /^(\d+ kbps · )?MP3$/ : /^(\d+ kbps · )?AAC\+?$/);
      // The page asked for the metadata itself once and was refused: the host is remembered.
      expect(metadataRequests(requests).length).toBeGreaterThan(0);
      const remembered = await app.page.evaluate((key) => localStorage.getItem(key), REFUSING_HOSTS_KEY);
      expect(Object.keys(JSON.parse(remembered ?? "{}"))).toContain(new URL(icecast.url).host);

      for (const next of [`${format} Artist & Song`, `${format} <b>Another</b> One`]) {
        await icecast.setTitle(next);
        await waitForNowPlaying(app, next, 6000);
      }
      expect(await failureMessage(app).count()).toBe(0);

      // The next start goes straight to the plain element: no metadata request waits for its refusal.
      requests.length = 0;
      await app.page.goto(app.url);
      await appLive(app.page);
      await openStation(app, title(format));
      await playButton(app).click();
      await waitForPlayback(app.page, 1);
      await waitForNowPlaying(app, `${format} <b>Another</b> One`, 6000);
      expect(metadataRequests(requests)).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    },
  );

  it("on a host without the relay (a static host) plays without titles, and says nothing of it", async () => {
    await servers.mp3!.setTitle("Never relayed");
    const app = await openRadioApp({ root: build.root, unrouted: true, relay: false });
    await openStation(app, title("mp3"));
    await playButton(app).click();
    await waitForPlayback(app.page, 3);
    expect(await nowPlaying(app).textContent()).not.toContain("Never relayed");
    expect(await failureMessage(app).count()).toBe(0);
    // Without the relay, the format is what the page may read of the sound's own answer: its content type.
    await expect.poll(() => formatLine(app), formatLineShown).toMatch(/^(\d+ kbps · )?MP3$/);
  });
});
