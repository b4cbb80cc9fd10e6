// @vitest-environment node
import { get, request, type IncomingMessage } from "node:http";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { IcyDemuxer } from "../../src/platform/audio/icy_demuxer";
import { decodeIcyText } from "../../src/platform/audio/icy_text";
import { streamFormatFrom } from "../../src/platform/audio/stream_format";
import { startIcyStreamServer, type IcyStreamServer } from "../../e2e/fakes/icy_stream_server";
import { listenLoopback, type LoopbackServer } from "../../e2e/support/loopback_server";
import { startStaticServer, type StaticServer } from "../serve.mjs";
import { harmlessTitle } from "./harmless_title.mjs";
import { createNowPlayingRelay, type RelayLimits } from "./now_playing_relay.mjs";
import { isPublicAddress } from "./relay_address_policy.mjs";

/**
 * The page's own modules from source, handed in as the relay's decoding, so the tests run the real
 * ICY split and header reading rather than doubles.
 */
const decoding = { IcyDemuxer, decodeIcyText, streamFormatFrom };

/** One listener of the relay: its answer's status and the events it has read so far. */
interface Listener {
  readonly status: number;
  /**
   * The live array the data handler pushes to, so titles that arrive after `listen` has resolved
   * show up here too.
   */
  readonly titles: string[];
  /** The format events heard. */
  readonly formats: unknown[];
  /**
   * A function, because the text is a string replaced with every chunk; a plain field would keep
   * its value from the start.
   */
  readonly raw: () => string;
  /** Resolves with the titles once one matches. */
  waitForTitle(title: string, timeoutMs?: number): Promise<void>;
  /**
   * Destroys the request; the relay sees its response close and takes the listener off the
   * upstream.
   */
  leave(): void;
}

/**
 * Resolves as soon as the answer's headers are in, before any title, so a refusal such as 503
 * resolves too and is told by `status`. It rejects only when the request fails before an answer.
 */
function listen(base: string, path: string): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const req = get(`${base}${path}`, (res: IncomingMessage) => {
      let raw = "";
      const titles: string[] = [];
      const formats: unknown[] = [];
      const waiting: { title: string; done: () => void }[] = [];
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        raw += chunk;
        for (const line of chunk.split("\n")) {
          // Passes over the `retry:` line, the heartbeat comments and the blank lines between
          // events; the prefix is six characters, hence `slice(6)` below.
          if (!line.startsWith("data: ")) continue;
          const event = JSON.parse(line.slice(6)) as { title?: string; format?: unknown };
          if (event.title !== undefined) titles.push(event.title);
          else formats.push(event.format);
        }
        // `splice(0)` empties the list before the loop, so a waiter pushed back because its title
        // is still missing is not visited again in the same round.
        for (const w of waiting.splice(0))
          if (titles.includes(w.title)) w.done();
          else waiting.push(w);
      });
      // Leaving breaks off an answer that is still open, which can raise an error on it; in Node
      // an `error` event without a handler would be thrown.
      res.on("error", () => undefined);
      resolve({
        status: res.statusCode ?? 0,
        titles,
        formats,
        raw: () => raw,
        // Looks at the titles already heard first: the relay sends a title once per change, so a
        // waiter that only watched for new events could miss it and time out.
        waitForTitle: (title, timeoutMs = 5000) =>
          titles.includes(title)
            ? Promise.resolve()
            : new Promise((done, fail) => {
                const timer = setTimeout(
                  () => fail(new Error(`no title "${title}" in ${timeoutMs} ms; heard ${JSON.stringify(titles)}`)),
                  timeoutMs,
                );
                waiting.push({ title, done: () => (clearTimeout(timer), done()) });
              }),
        leave: () => req.destroy(),
      });
    });
    req.on("error", reject);
  });
}

/**
 * Meant for answers that end, such as refusals: the body is drained, but an event stream opened
 * here would have nobody to leave it.
 */
function status(base: string, path: string, method = "GET"): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Polls every 50 ms and tests the condition before the deadline, so a check that is already true
 * passes even with no time left.
 */
const until = async (check: () => boolean, timeoutMs: number, what: string) => {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`not within ${timeoutMs} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
};

describe("the now-playing relay", () => {
  let icy: IcyStreamServer;
  let site: string;
  // Whatever a test starts goes in here, so that it is closed even when an expectation fails
  // halfway.
  const servers: { close(): Promise<void> }[] = [];
  const logged: string[] = [];

  beforeAll(async () => {
    // One fake station serves the whole suite. Request counts are kept per stream name, so each
    // test uses names of its own and is not disturbed by the others.
    icy = await startIcyStreamServer({ metaint: 8000, burstSeconds: 1 });
    site = await mkdtemp(join(tmpdir(), "relay-test-"));
    await writeFile(join(site, "index.html"), "<!doctype html><title>app</title>");
  });
  afterAll(async () => {
    await icy.close();
    await rm(site, { recursive: true, force: true });
  });
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((s) => s.close()));
    // Emptied in place, since the log callback of `relayOver` writes to this very array.
    logged.length = 0;
  });

  // Port 0 lets the system pick a free port, and the trailing slash is dropped because the paths
  // appended to `base` begin with one.
  async function relayOver(stations: { id: string; links: string[] }[], limits: Partial<RelayLimits> = {}) {
    const relay = createNowPlayingRelay({ stations, decoding, limits, log: (line) => logged.push(line) });
    const server: StaticServer = await startStaticServer({ root: site, port: 0, relay });
    servers.push(server);
    return { relay, base: server.url.replace(/\/$/, "") };
  }

  it("refuses every address that is not one of the table's streams, without asking anyone", async () => {
    icy.setTitle("Only for the table", "refusals");
    const { base } = await relayOver([{ id: "1", links: [icy.streamUrl("refusals")] }]);
    // The cases fail at different steps: an unknown id, a link past the end of the list, link
    // texts that are not one to three digits, a malformed percent escape, and a path with an extra
    // segment, which the relay still answers itself because of its prefix.
    for (const path of [
      "/now-playing/2",
      "/now-playing/1?link=1",
      "/now-playing/1?link=-1",
      `/now-playing/1?link=0&url=${encodeURIComponent("http://127.0.0.1:1/")}`.replace("link=0&", "link=x&"),
      "/now-playing/%E0%A4%A",
      "/now-playing/1/extra",
      `/now-playing/${encodeURIComponent(icy.streamUrl("other"))}`,
    ])
      expect(await status(base, path), path).toBe(404);
    expect(await status(base, "/now-playing/1", "POST")).toBe(405);
    // An upstream is created only after station and link are found, so a refused request causes no
    // connection.
    expect(icy.requests("refusals")).toHaveLength(0);
    expect(icy.requests("other")).toHaveLength(0);
  });

  it("keeps one upstream for three listeners, asks with Icy-MetaData, and closes it soon after the last one leaves", async () => {
    icy.setTitle("Shared Title", "shared");
    const { relay, base } = await relayOver([{ id: "7", links: [icy.streamUrl("shared")] }]);
    const listeners = await Promise.all([1, 2, 3].map(() => listen(base, "/now-playing/7")));
    expect(listeners.map((l) => l.status)).toEqual([200, 200, 200]);
    await Promise.all(listeners.map((l) => l.waitForTitle("Shared Title")));
    // A late listener hears the current title at once, from the same connection.
    const late = await listen(base, "/now-playing/7");
    await late.waitForTitle("Shared Title", 500);
    // The stream's bitrate and codec from its answer, read by the page's own rule, once per listener.
    for (const l of [...listeners, late]) expect(l.formats).toEqual([{ bitrateKbps: 128, codec: "MP3" }]);
    icy.setTitle("Next Title", "shared");
    await Promise.all([...listeners, late].map((l) => l.waitForTitle("Next Title", 8000)));
    // Upstreams are keyed by stream address, so four listeners and a title change still make one
    // request.
    expect(icy.requests("shared")).toHaveLength(1);
    expect(icy.requests("shared")[0].metadata).toBe(true);
    expect(icy.activeConnections("shared")).toBe(1);

    for (const l of [...listeners, late]) l.leave();
    const left = Date.now();
    // With the default linger of 2000 ms the connection should go about two seconds after the last
    // listener; 5000 ms leaves room for a slow machine.
    await until(() => icy.activeConnections("shared") === 0, 5000, "the upstream closed after the last listener left");
    expect(Date.now() - left).toBeLessThan(5000);
    expect(relay.upstreamCount()).toBe(0);
    // No audio byte reached a listener: only the stream's set-up, titles and keep-alives.
    for (const line of listeners[0].raw().split("\n"))
      expect(line).toMatch(/^(?:retry: \d+|data: \{"title":.*\}|data: \{"format":\{[^{}]*\}\}|: still here|)$/);
  });

  it("sends a hostile title decoded and harmless: no control characters, bounded, markup only as text", async () => {
    const markup = "<img src=x onerror=alert(1)>";
    // Bytes no valid UTF-8 has (so shown as windows-1252), controls, an escape sequence, then 4000 characters.
    const titleBytes = Buffer.concat([
      Buffer.from(markup, "latin1"),
      Buffer.from([0xff, 0xfe, 0x41, 0x07, 0x1b]),
      Buffer.from("[31m\u0000\r\nBell", "latin1"),
      Buffer.alloc(4000, "x"),
    ]);
    const metaint = 1000;
    const block = Buffer.concat([Buffer.from("StreamTitle='"), titleBytes, Buffer.from("';")]);
    // ICY gives a block's length in units of 16 bytes, in a single byte. Here 13 + 4044 + 2 = 4059
    // bytes make 254 units, just under the 255 that byte can hold, so a longer filler would soon
    // break the block.
    const units = Math.ceil(block.length / 16);
    const padded = Buffer.alloc(1 + units * 16);
    padded[0] = units;
    block.copy(padded, 1);
    const hostile: LoopbackServer = await listenLoopback((_req, res) => {
      res.writeHead(200, { "Content-Type": "audio/mpeg", "icy-metaint": String(metaint) });
      // Exactly `metaint` filler bytes must come before each block, or the demuxer would take its
      // length byte from the wrong place.
      const send = () => res.write(Buffer.concat([Buffer.alloc(metaint, 0xff), padded]));
      send();
      const timer = setInterval(send, 200);
      res.on("close", () => clearInterval(timer));
    });
    servers.push(hostile);
    const { base } = await relayOver([{ id: "9", links: [`${hostile.url}/live`] }]);
    const listener = await listen(base, "/now-playing/9");
    await until(() => listener.titles.length > 0, 5000, "a title");
    const [title] = listener.titles;
    // The control characters go but the printable rest of the escape sequence, `[31m`, stays as
    // plain text.
    expect(title.startsWith(`${markup}\u00ff\u00feA[31mBell`)).toBe(true);
    expect(title).not.toMatch(/\p{Cc}/u);
    // About 4000 characters come in; 299 are kept and the ellipsis is the 300th.
    expect([...title].length).toBeLessThanOrEqual(300);
    expect(title.endsWith("\u2026")).toBe(true);
    // Nor can the event's text be taken for markup by anything that reads it raw.
    expect(listener.raw()).not.toContain("<");
    listener.leave();
  });

  it("follows no redirect to a loopback address the table does not name, and follows one to a station it does", async () => {
    icy.setTitle("Behind The Redirect", "redirected");
    const target = icy.streamUrl("redirected");
    const elsewhere = new URL(target);
    const redirecting: LoopbackServer = await listenLoopback((req, res) => {
      // The two targets meet different checks: `localhost` is a name and is refused when it is
      // resolved, while the numeric address is refused before any look-up.
      const to = req.url === "/to-localhost" ? target.replace("127.0.0.1", "localhost") : target;
      res.writeHead(302, { Location: to });
      res.end();
    });
    servers.push(redirecting);
    const { base } = await relayOver([
      { id: "1", links: [`${redirecting.url}/to-localhost`, `${redirecting.url}/to-another-port`] },
    ]);
    const one = await listen(base, "/now-playing/1");
    const two = await listen(base, "/now-playing/1?link=1");
    // Each link is an upstream of its own and logs its own refusal; retries may add more lines,
    // hence at least two.
    await until(() => logged.length >= 2, 5000, "both redirects refused");
    expect(logged.join("\n")).toContain("localhost is not public and the station table does not name it");
    expect(logged.join("\n")).toContain(`${elsewhere.hostname} is not public`);
    expect(icy.requests("redirected")).toHaveLength(0);
    one.leave();
    two.leave();

    // The same redirect, to an address the table names, is followed.
    const named = await relayOver([
      { id: "1", links: [`${redirecting.url}/to-another-port`] },
      { id: "2", links: [target] },
    ]);
    // Nobody listens to station 2: its link being in the table is enough to name that host and
    // port.
    const three = await listen(named.base, "/now-playing/1");
    await three.waitForTitle("Behind The Redirect");
    three.leave();
  });

  it("asks a failing upstream again with a growing wait, and tells nothing meanwhile", async () => {
    icy.setNotFound(true, "gone");
    const { base } = await relayOver([{ id: "1", links: [icy.streamUrl("gone")] }], { retryMs: 200 });
    const listener = await listen(base, "/now-playing/1");
    await new Promise((r) => setTimeout(r, 1700));
    // 0, 200, 600, 1400 ms: four tries, where a fixed wait would have made eight.
    expect(icy.requests("gone").length).toBeGreaterThanOrEqual(3);
    // The fifth try would come only at 3000 ms, so the bounds of three and five leave slack for
    // timers around the expected four.
    expect(icy.requests("gone").length).toBeLessThanOrEqual(5);
    expect(listener.titles).toEqual([]);
    listener.leave();
  });

  it("bounds its listeners, per station and in all", async () => {
    icy.setTitle("Busy", "busy");
    const { base } = await relayOver(
      [
        { id: "1", links: [icy.streamUrl("busy")] },
        { id: "2", links: [icy.streamUrl("busy2")] },
      ],
      { maxListenersPerStation: 2, maxListeners: 3 },
    );
    const held = [await listen(base, "/now-playing/1"), await listen(base, "/now-playing/1")];
    // Only two of the three places overall are taken, so this refusal comes from the station's own
    // bound.
    expect((await listen(base, "/now-playing/1")).status).toBe(503);
    held.push(await listen(base, "/now-playing/2"));
    // Station 2 has one listener of its two, so here it is the total of three that refuses;
    // refused requests are not counted in it.
    expect((await listen(base, "/now-playing/2")).status).toBe(503);
    for (const l of held) l.leave();
  });
});

describe("what the relay lets through", () => {
  it.each([
    ["93.184.216.34", true],
    ["127.0.0.1", false],
    ["10.0.0.8", false],
    ["172.20.1.1", false],
    ["192.168.1.1", false],
    ["169.254.169.254", false],
    ["100.64.0.1", false],
    ["0.0.0.0", false],
    ["::1", false],
    ["::ffff:127.0.0.1", false],
    ["fd12::1", false],
    ["fe80::1", false],
    ["2001:4860:4860::8888", true],
  ])("%s is public: %s", (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it("cuts a long title with an ellipsis and keeps a short one as it is", () => {
    expect(harmlessTitle("Artist \u2013 Song")).toBe("Artist \u2013 Song");
    // U+2028 is not a control character by its Unicode category, so the pattern names it
    // separately; U+0085 and the tab are.
    expect(harmlessTitle("a\u0085b\u2028c\td")).toBe("abcd");
    // Each note takes two UTF-16 units but counts as one character: the cut keeps nine whole notes
    // and the ellipsis, never half a pair.
    const cut = harmlessTitle("\u{1F3B5}".repeat(400), 10);
    expect([...cut]).toHaveLength(10);
    expect(cut.endsWith("\u2026")).toBe(true);
  });
});
