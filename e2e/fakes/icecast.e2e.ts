/*
 * Checks startIcecast against a real Icecast process, first with Node's fetch and then from a page
 * in a browser. The first suite shares one server and its tests depend on their order, because the
 * title set by one is what the next one's listener hears first. The second suite starts a server
 * for each CORS mode it tries and redirects a station's address there, so the page plays and
 * probes the stream through the station's own URL. Both suites are skipped when a needed binary
 * can't be run.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { stationEntries } from "../../src/builder/stations";
import { readIcyStream, streamTitleOf } from "../support/icy_reader";
import { openApp } from "../support/open_app";
import { playAudioUntil, probeIcyFetch } from "../support/page_probes";
import { redirectTo } from "../support/routing";
import { makeTestSite, type TestSite } from "../support/test_site";
import { icecastUnavailableReason, startIcecast, type Icecast, type IcecastCors } from "./icecast";
import { mp3FrameLength } from "./mp3_tone";

/**
 * Worked out while the module loads, since describe.skipIf needs the answer when the suites are
 * declared, before any hook runs.
 */
const unavailable = icecastUnavailableReason();
if (unavailable) console.warn(`Skipping the Icecast tests: ${unavailable}`);

describe.skipIf(unavailable !== null)("startIcecast (Debian icecast2 fed by ffmpeg)", () => {
  let icecast: Icecast;

  beforeAll(async () => {
    icecast = await startIcecast();
  });
  // The optional call covers a failed start: icecast is then still unassigned, and a TypeError
  // here would add to the real error.
  afterAll(() => icecast?.close());

  it("serves the mount with icy-metaint and the title set through the admin interface", async () => {
    await icecast.setTitle("Caf&eacute; & Co");
    const response = await fetch(icecast.streamUrl, {
      headers: { "Icy-MetaData": "1", Origin: "http://127.0.0.1:4173" },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("audio/mpeg");
    expect(response.headers.get("icy-metaint")).toBe("16000");
    // What the stock config sends: any origin may read the body, but icy-metaint is not exposed.
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(response.headers.get("access-control-expose-headers")).toBeNull();
    const reading = await readIcyStream(response.body!, 16000, { blocks: 1 });
    expect(streamTitleOf(reading.blocks[0])).toBe("Caf&eacute; & Co");
    // Searches for a frame's first two bytes instead of assuming that the audio starts on a frame
    // boundary.
    expect(mp3FrameLength(reading.audio, reading.audio.indexOf(Buffer.from([0xff, 0xfb])))).toBeGreaterThan(0);
  });

  it("changes the title for connected listeners, behind the burst they got", async () => {
    const response = await fetch(icecast.streamUrl, { headers: { "Icy-MetaData": "1" } });
    // Icecast's statistics catch up with a new listener a moment later on a busy machine.
    await expect.poll(() => icecast.listeners(), { timeout: 10000 }).toBeGreaterThanOrEqual(1);
    await icecast.setTitle("Second song");
    const reading = await readIcyStream(response.body!, 16000, {
      stopWhen: (block) => streamTitleOf(block) === "Second song",
    });
    // The first title is left over from the test above, so this test can't run alone. Empty blocks
    // read as null and are dropped; the exact list also shows that neither title was repeated.
    const titles = reading.blocks.map(streamTitleOf).filter((title) => title !== null);
    expect(titles).toEqual(["Caf&eacute; & Co", "Second song"]);
  });

  it("answers no CORS preflight (a browser's Icy-MetaData request fails on a real server)", async () => {
    const preflight = await fetch(icecast.streamUrl, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:4173",
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "icy-metadata",
      },
    }).then(
      (answer) => answer.headers.get("access-control-allow-headers"),
      () => "no answer",
    );
    // null means an answer without the allow header, "no answer" a failed request; a browser would
    // block the real request after either.
    expect(preflight === null || preflight === "no answer").toBe(true);
  });
});

describe.skipIf(unavailable !== null)("a station routed to Icecast in the browser", () => {
  const station = stationEntries[0].streamUrl;
  let site: TestSite;
  const servers: Icecast[] = [];

  beforeAll(async () => {
    site = await makeTestSite();
  });
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.close()));
    await site?.remove();
  });

  it.each<[IcecastCors, string | null, string | null]>([
    // The page can read the body but not icy-metaint, so a metadata reader gets no titles.
    ["stock", null, null],
    ["full", "16000", "Live from Icecast"],
  ])(
    "with %s CORS headers plays on <audio> and a metadata fetch reads icy-metaint %j",
    async (cors, metaint, title) => {
      const icecast = await startIcecast({ cors });
      // Registered before the page checks can fail, so afterAll closes the server even when they
      // throw.
      servers.push(icecast);
      await icecast.setTitle("Live from Icecast");
      const app = await openApp({ root: site.root, stationRoute: redirectTo(icecast.streamUrl) });
      expect(await playAudioUntil(app.page, station, 1)).toBeGreaterThan(1);
      expect(await probeIcyFetch(app.page, station)).toEqual({ error: null, status: 200, metaint, title });
    },
  );
});
