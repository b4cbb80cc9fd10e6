/*
 * Tests the fake ICY server by reading its streams with Node's fetch and checking the bytes and
 * headers that arrive. Nearly all the streams come from one shared server, and the tests use
 * station names of their own, so that settings and request logs don't mix. Titles are set before
 * connecting, since the server sends its first two seconds of audio, metadata blocks included, as
 * soon as a client connects.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readIcyStream, streamTitleOf } from "../support/icy_reader";
import { icyMetadataBlock, startIcyStreamServer, type IcyStreamServer } from "./icy_stream_server";
import { mp3FrameLength, splitMp3Frames, toneLoop } from "./mp3_tone";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Frames parse back to back from the start; a trailing partial frame is allowed. */
function expectWholeMp3Frames(audio: Buffer) {
  // At 128 kbps and 44.1 kHz a frame is 417 or 418 bytes, so 32000 bytes hold about 76. The walk
  // needs four bytes for a header and may end past the buffer, which is the partial frame.
  let offset = 0;
  let frames = 0;
  while (offset + 4 <= audio.length) {
    const length = mp3FrameLength(audio, offset);
    // Also keeps the loop from running forever: a length of 0 would leave offset where it is.
    expect(length, `frame header at byte ${offset}`).toBeGreaterThan(0);
    offset += length;
    frames++;
  }
  expect(frames).toBeGreaterThan(10);
}

const open = (server: IcyStreamServer, station: string, metadata: boolean, signal?: AbortSignal) =>
  fetch(server.streamUrl(station), { headers: metadata ? { "Icy-MetaData": "1" } : {}, signal });

describe("icyMetadataBlock", () => {
  it.each([
    ["Artist - Song", "StreamTitle='Artist - Song';"],
    ["   ", "StreamTitle='   ';"],
    ["Caf&eacute; &amp; Co", "StreamTitle='Caf&eacute; &amp; Co';"],
    ["Björk – Jóga", "StreamTitle='Björk – Jóga';"],
  ])("frames %j in 16-byte units with its length byte", (title, text) => {
    const block = icyMetadataBlock(title);
    const bytes = Buffer.byteLength(text);
    // "Artist - Song" gives 28 bytes of text, so the length byte is 2 and the block is 33 bytes
    // long. The count is in UTF-8 bytes, not characters: ö takes two.
    expect(block[0]).toBe(Math.ceil(bytes / 16));
    expect(block.length).toBe(1 + block[0] * 16);
    expect(block.subarray(1).toString("utf8").replace(/\0+$/, "")).toBe(text);
  });

  it("sends a single zero byte for no title and cuts overlong text at 255 units", () => {
    expect([...icyMetadataBlock(null)]).toEqual([0]);
    // With its StreamTitle wrapper the text is 5015 bytes, over the 4080 (255 * 16) that a
    // one-byte length can state, so the end is cut off, closing quote included.
    expect(icyMetadataBlock("x".repeat(5000))[0]).toBe(255);
  });
});

describe("startIcyStreamServer", () => {
  let server: IcyStreamServer;

  beforeAll(async () => {
    server = await startIcyStreamServer();
  });
  afterAll(() => server.close());

  it("interleaves titles every icy-metaint bytes when asked, sending a title again only when it changes", async () => {
    server.setTitle("First title", "meta");
    const response = await open(server, "meta", true);
    expect(response.headers.get("icy-metaint")).toBe("16000");
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(response.headers.get("access-control-expose-headers")).toContain("icy-metaint");
    expect(response.headers.get("content-type")).toBe("audio/mpeg");
    const first = await readIcyStream(response.body!, 16000, { blocks: 2 });
    // The 32000-byte burst holds exactly two intervals. The second block is a lone zero byte
    // because this listener already has the title.
    expect(first.blocks.map(streamTitleOf)).toEqual(["First title", null]);
    expect(first.audio.length).toBe(2 * 16000);
    expectWholeMp3Frames(first.audio);

    server.setTitle("Caf&eacute; &amp; Co", "meta");
    const again = await readIcyStream((await open(server, "meta", true)).body!, 16000, { blocks: 1 });
    expect(again.blocks.map(streamTitleOf)).toEqual(["Caf&eacute; &amp; Co"]);
  });

  it("streams plain MP3 without metadata when not asked", async () => {
    server.setTitle("Not in the audio", "plain");
    const response = await open(server, "plain", false);
    expect(response.headers.get("icy-metaint")).toBeNull();
    const reading = await readIcyStream(response.body!, null, { audioBytes: 40_000 });
    expectWholeMp3Frames(reading.audio);
    expect(reading.audio.includes("StreamTitle")).toBe(false);
  });

  it("follows a title schedule", async () => {
    // With 400 ms steps, blocks one and two leave in the burst with "One" current. The third falls
    // due after about 1 s, at step 2, which is "One" again and so empty; the fourth after about 2
    // s, at step 5, which is "Two".
    server.setTitleSchedule(["One", "Two"], 400, "schedule");
    const response = await open(server, "schedule", true);
    // Two seconds of burst carry two blocks at once; the schedule moves on while the rest arrives.
    const reading = await readIcyStream(response.body!, 16000, { blocks: 4 });
    const titles = reading.blocks.map(streamTitleOf).filter((title) => title !== null);
    expect(titles[0]).toBe("One");
    expect(titles).toContain("Two");
  });

  it("sends a burst at once, then paces in real time", async () => {
    const reader = (await open(server, "pacing", false)).body!.getReader();
    let received = 0;
    const readFor = async (ms: number) => {
      const until = Date.now() + ms;
      while (Date.now() < until) {
        const next = await Promise.race([reader.read(), sleep(until - Date.now()).then(() => null)]);
        if (next === null || next.done) break;
        received += next.value.length;
      }
    };
    await readFor(300);
    expect(received).toBeGreaterThanOrEqual(2 * 16_000);
    // At 16000 bytes a second the two reads together should see about 32000 + 24000 = 56000 bytes;
    // the limit is 96000.
    await readFor(1200);
    // About 1.5 s of real time: the burst plus that much audio, not a flood (generous margin).
    expect(received).toBeLessThan(2 * 16_000 + 4 * 16_000);
    await reader.cancel();
  });

  it("answers a preflight for Icy-MetaData and refuses metadata CORS on request", async () => {
    const preflight = await fetch(server.streamUrl("cors"), {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:1",
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "icy-metadata",
      },
    });
    expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("icy-metadata");

    server.refuseMetadataCors(true, "cors");
    const withMetadata = await open(server, "cors", true);
    const plain = await open(server, "cors", false);
    // Node's fetch doesn't enforce CORS, so the request succeeds and the missing header has to be
    // checked by hand.
    expect(withMetadata.headers.get("access-control-allow-origin")).toBeNull();
    expect(plain.headers.get("access-control-allow-origin")).toBe("*");
    await Promise.all([withMetadata.body!.cancel(), plain.body!.cancel()]);
  });

  it("changes headers for new connections only", async () => {
    const before = await open(server, "headers", true);
    // The first connection already has its headers, so only the second can show this change. null
    // removes icy-genre, which must then leave the exposed list too.
    server.setHeaders({ "icy-name": "Renamed", "icy-br": "96", "icy-genre": null }, "headers");
    const after = await open(server, "headers", true);
    expect(before.headers.get("icy-name")).toBe("Loopback headers");
    expect([after.headers.get("icy-name"), after.headers.get("icy-br"), after.headers.get("icy-genre")]).toEqual([
      "Renamed",
      "96",
      null,
    ]);
    expect(after.headers.get("access-control-expose-headers")).not.toContain("icy-genre");
    await Promise.all([before.body!.cancel(), after.body!.cancel()]);
  });

  // A station's null overrides the server's 16000 rather than falling back to it, while 0 is still
  // announced. In both cases the server inserts no blocks.
  it.each([
    [null, null],
    [0, "0"],
  ])("with metaint %j sends header %j and no metadata blocks", async (metaint, header) => {
    const station = `metaint-${metaint}`;
    server.setMetaint(metaint, station);
    server.setTitle("Never seen", station);
    const response = await open(server, station, true);
    expect(response.headers.get("icy-metaint")).toBe(header);
    // A null interval keeps the whole body as audio; 20000 bytes reach past the default 16000,
    // where a stray block would show.
    const reading = await readIcyStream(response.body!, null, { audioBytes: 20_000 });
    expect(reading.audio.includes("StreamTitle")).toBe(false);
  });

  it("tells a clean end from an abrupt drop, and drops for a while", async () => {
    const ended = await open(server, "end", false);
    // Far more than can arrive here, so the read settles only when the stream ends.
    const endedRead = readIcyStream(ended.body!, null, { audioBytes: 10_000_000 });
    await server.waitForRequest((r) => r.station === "end");
    expect(server.activeConnections("end")).toBe(1);
    expect(server.endStreams("end")).toBe(1);
    await expect(endedRead).rejects.toThrow(/stream ended/);

    const dropped = await open(server, "drop", false);
    const droppedRead = readIcyStream(dropped.body!, null, { audioBytes: 10_000_000 });
    expect(server.dropConnections("drop")).toBe(1);
    // The reset leaves a chunked body incomplete, which fetch reports as an error instead of an
    // end; several wordings are accepted.
    await expect(droppedRead).rejects.toThrow(/terminated|reset|other side closed/i);

    server.dropFor(300, "drop");
    await expect(open(server, "drop", false)).rejects.toThrow();
    await sleep(350);
    const back = await open(server, "drop", false);
    expect(back.status).toBe(200);
    await back.body!.cancel();
    // The refused connection is logged with status 0 and not counted as a stream, hence three
    // requests but two connections.
    expect(server.requests("drop").map((r) => r.status)).toEqual([200, 0, 200]);
    expect(server.connections("drop")).toBe(2);
  });

  it("answers 404 for a station set missing, and nothing else is a stream", async () => {
    server.setNotFound(true, "gone");
    expect((await open(server, "gone", false)).status).toBe(404);
    expect((await fetch(`${server.url}/favicon.ico`)).status).toBe(404);
    expect(server.connections("gone")).toBe(0);
  });

  it("loops whole frames, so the stream never breaks mid-frame", async () => {
    const loop = await toneLoop();
    // The server goes from the loop's last byte straight to its first, which joins up only if the
    // loop holds whole frames.
    expect(splitMp3Frames(loop).length).toBeGreaterThan(100);
  });

  it("without framing (as Icecast sends it) a drop ends the body like a clean end", async () => {
    const unframed = await startIcyStreamServer({ framing: "close" });
    try {
      const response = await open(unframed, "unframed", false);
      expect(response.headers.get("transfer-encoding")).toBeNull();
      const read = readIcyStream(response.body!, null, { audioBytes: 10_000_000 });
      await unframed.waitForRequest();
      unframed.dropConnections();
      // The same error as for endStreams above: without chunked framing, the body has no end
      // marker whose absence a client could notice.
      await expect(read).rejects.toThrow(/stream ended/);
    } finally {
      await unframed.close();
    }
  });
});
