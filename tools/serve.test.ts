// @vitest-environment node
import { request, type IncomingHttpHeaders } from "node:http";
import { request as httpsRequest } from "node:https";
import { connect } from "node:net";
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { localCertificate } from "../e2e/support/local_certificate";
import { addressOf, parseHost, startStaticServer, type StaticServer } from "./serve.mjs";

/**
 * One response is kept in two forms: body is decoded as text for comparisons, while raw keeps the
 * exact bytes, which gzip data and Content-Length checks need because decoding can change them.
 */
interface Answer {
  status: number;
  type: string | undefined;
  body: string;
  raw: Buffer;
  headers: IncomingHttpHeaders;
}

// Raw request: keeps the path exactly as written (no client-side normalising of "..").
function get(port: number, path: string, method = "GET", headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // With agent false each request opens its own connection instead of taking one from a shared
    // pool, so no kept-alive socket ties one test to the next or counts towards the per-client cap
    // later.
    const req = request({ host: "127.0.0.1", port, path, method, headers, agent: false }, (res) => {
      // The chunks are joined before decoding, since a multi-byte character may be split between
      // two of them.
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers["content-type"],
          body: Buffer.concat(chunks).toString(),
          raw: Buffer.concat(chunks),
          headers: res.headers,
        }),
      );
    });
    // Only a failed connection rejects; a 4xx or 5xx answer resolves like any other, so tests
    // assert on its status.
    req.on("error", reject);
    req.end();
  });
}

/**
 * About 7 KB of text, well over the 1024 bytes above which the server compresses a script.
 */
const bigScript = `export const list = [${Array.from({ length: 600 }, (_, i) => `"entry ${i}"`).join(",")}];\n`;

describe("startStaticServer", () => {
  let base: string;
  let server: StaticServer;

  // The whole folder is written before the server starts, because startup looks for the relay's
  // files once and does not look again.
  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), "serve-test-"));
    const root = join(base, "dist");
    await mkdir(join(root, "assets"), { recursive: true });
    // Lies one level above the root, so its text in an answer would prove that a path escaped.
    await writeFile(join(base, "secret.txt"), "outside the root");
    await writeFile(join(root, "index.html"), "<!doctype html><title>index</title>");
    await writeFile(join(root, "manifest.webmanifest"), "{}");
    await writeFile(join(root, "assets", "roboto.woff2"), "font");
    await writeFile(join(root, "assets", "worker.mjs"), "export {}");
    await writeFile(join(root, "assets", "main.js.map"), "{}");
    await writeFile(join(root, "assets", "Caf\u00e9 card.png"), "png");
    // The eight characters after the hyphen match the content-hash pattern, which earns the long
    // cache lifetime. At 9 bytes the file is also too small to be compressed.
    await writeFile(join(root, "assets", "index-B_sbGk91.js"), "export {}");
    await writeFile(join(root, "assets", "app-C0dE1234.js"), bigScript);
    // Over the size limit for compression but of an image type, so only its type keeps it from
    // being gzipped.
    await writeFile(join(root, "assets", "card.webp"), "x".repeat(4096));
    await writeFile(join(root, "assets", "error_page.html"), "<!doctype html><title>error</title>");
    await mkdir(join(root, ".server"), { recursive: true });
    // An empty station list is enough to create a relay that knows no station. The note is a
    // marker that the dot-folder test searches for in answers.
    await writeFile(
      join(root, ".server", "now_playing_stations.json"),
      '{ "stations": [], "note": "the server\'s own" }',
    );
    // Once the table is found, startup imports the decoding module as well, and a failing import
    // would make startStaticServer reject. An empty module satisfies the import.
    await writeFile(join(root, ".server", "relay_decoding.mjs"), "export {}");
    // Port 0 lets the system choose a free port, and leaving relay out makes the server build one
    // from the folder above.
    server = await startStaticServer({ root, port: 0 });
  });

  // The optional call covers a setup that failed before the server existed, so the folder is still
  // removed and the first error stays visible.
  afterAll(async () => {
    await server?.close();
    await rm(base, { recursive: true, force: true });
  });

  it("listens on loopback on a free port", () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(server.port).toBeGreaterThan(0);
  });

  // The accented name checks that percent escapes are decoded before the file lookup, and the last
  // row that the query is dropped: "?v=2" never becomes part of the file name.
  it.each([
    ["/", 200, "text/html; charset=utf-8"],
    ["/index.html", 200, "text/html; charset=utf-8"],
    ["/manifest.webmanifest", 200, "application/manifest+json; charset=utf-8"],
    ["/assets/roboto.woff2", 200, "font/woff2"],
    ["/assets/worker.mjs", 200, "text/javascript; charset=utf-8"],
    ["/assets/main.js.map", 200, "application/json; charset=utf-8"],
    ["/assets/Caf%C3%A9%20card.png", 200, "image/png"],
    ["/manifest.webmanifest?v=2", 200, "application/manifest+json; charset=utf-8"],
  ])("serves %s with status %i and type %s", async (path, status, type) => {
    const answer = await get(server.port, path);
    expect([answer.status, answer.type]).toEqual([status, type]);
  });

  // A last segment without an extension counts as a screen. After a trailing slash that segment is
  // empty, so "/assets/" gets the page too, although a folder of that name exists.
  it.each(["/radioplayer_1724733147_4b5e580162", "/about", "/about/", "/no/such/screen", "/assets/"])(
    "answers index.html for the app address %s",
    async (path) => {
      const answer = await get(server.port, path);
      expect([answer.status, answer.type, answer.body]).toEqual([
        200,
        "text/html; charset=utf-8",
        "<!doctype html><title>index</title>",
      ]);
    },
  );

  // An extension in the last segment marks a file, so the fallback to the page is skipped.
  // Otherwise a missing script would arrive as HTML with status 200.
  it.each(["/assets/missing.js", "/icons/missing.png", "/about.json"])(
    "answers 404 for the missing file %s, not the page",
    async (path) => {
      const answer = await get(server.port, path);
      expect([answer.status, answer.type]).toEqual([404, "text/plain; charset=utf-8"]);
    },
  );

  it.each(["//", "http://[::1"])("answers 400 for the target %s, which is no URL", async (path) => {
    expect((await get(server.port, path)).status).toBe(400);
  });

  // Caching is decided by the request path, not by the file sent: "/about" gets index.html under
  // the rule for "/about". Only a hashed name under /assets/ is immutable.
  it.each([
    ["/assets/index-B_sbGk91.js", "public, max-age=31536000, immutable"],
    ["/assets/error_page.html", "no-cache"],
    ["/assets/roboto.woff2", "no-cache"],
    ["/index.html", "no-cache"],
    ["/about", "no-cache"],
  ])("caches %s as %s", async (path, cacheControl) => {
    expect((await get(server.port, path)).headers["cache-control"]).toBe(cacheControl);
  });

  it("sends the security headers on every answer, errors too", async () => {
    // The four paths end as 200, 200, 404 and 400, which covers the page, a plain file and both
    // kinds of error.
    for (const path of ["/", "/assets/roboto.woff2", "/assets/missing.js", "//"]) {
      const { headers } = await get(server.port, path);
      expect(headers).toMatchObject({
        "x-content-type-options": "nosniff",
        "referrer-policy": "strict-origin-when-cross-origin",
      });
      // This index.html carries no policy of its own, so the framing rule is the entire header
      // here.
      expect(headers["content-security-policy"]).toContain("frame-ancestors 'self'");
    }
  });

  it("answers a conditional request for an unchanged file with 304", async () => {
    const first = await get(server.port, "/manifest.webmanifest");
    expect(first.headers.etag).toMatch(/^W\/"/);
    expect(first.headers["last-modified"]).toBeTruthy();
    const byTag = await get(server.port, "/manifest.webmanifest", "GET", { "If-None-Match": first.headers.etag! });
    // Last-Modified has whole seconds only, so the server rounds the file time down before
    // comparing. A file changed at 10.750 s is announced as 10 s and still counts as unchanged
    // when that date comes back.
    const byDate = await get(server.port, "/manifest.webmanifest", "GET", {
      "If-Modified-Since": first.headers["last-modified"]!,
    });
    const stale = await get(server.port, "/manifest.webmanifest", "GET", { "If-None-Match": 'W/"other"' });
    expect([byTag.status, byTag.body, byDate.status, stale.status]).toEqual([304, "", 304, 200]);
  });

  // The second path hides the dot as %2e, which is seen only after decoding. In the third, URL
  // parsing resolves the ".." first and leaves a plain /.server/ path.
  it.each([
    "/.server/now_playing_stations.json",
    "/%2eserver/now_playing_stations.json",
    "/assets/../.server/relay_decoding.mjs",
  ])("never hands out the server's own dot folder: %s", async (path) => {
    const answer = await get(server.port, path);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain("the server's own");
  });

  it("answers the relay's path for a build with a relay, and an unknown station there with 404", async () => {
    // "/now-playing/1" has no extension, so without a relay it would count as a screen and get
    // index.html with 200. The 404 therefore shows that the relay answered.
    expect((await get(server.port, "/now-playing/1")).status).toBe(404);
  });

  // URL parsing folds "/../" and "/%2e%2e/" into "/secret.txt", which is missing inside the root:
  // 404. An encoded slash survives parsing, so the decoded ".." segment is refused with 400, as is
  // the last path, whose escape is cut short.
  it.each(["/../secret.txt", "/..%2fsecret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt", "/%E0%A4%A"])(
    "never serves a file outside the root for %s",
    async (path) => {
      const answer = await get(server.port, path);
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.body).not.toContain("outside the root");
    },
  );

  // A q of 0 refuses gzip although it is named, and an empty string here means that no header is
  // sent. The last two files stay uncompressed for their size and their type.
  it.each([
    ["gzip, deflate, br", "/assets/app-C0dE1234.js", "gzip"],
    ["br;q=1.0, gzip;q=0.8", "/assets/app-C0dE1234.js", "gzip"],
    ["gzip;q=0", "/assets/app-C0dE1234.js", undefined],
    ["", "/assets/app-C0dE1234.js", undefined],
    ["gzip", "/assets/index-B_sbGk91.js", undefined],
    ["gzip", "/assets/card.webp", undefined],
  ])("Accept-Encoding %j for %s: sent as %s, the same bytes once decoded", async (accept, path, encoding) => {
    const answer = await get(server.port, path, "GET", accept ? { "Accept-Encoding": accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    // Content-Length must count the bytes as sent, compressed or not, hence the comparison with
    // raw.
    expect(Number(answer.headers["content-length"])).toBe(answer.raw.length);
    const body = encoding ? gunzipSync(answer.raw).toString() : answer.body;
    if (path.endsWith("app-C0dE1234.js")) {
      expect(body).toBe(bigScript);
      // Vary is expected on the uncompressed answers too; without it a shared cache could hand one
      // client's encoding to another.
      expect(answer.headers.vary).toBe("Accept-Encoding");
    }
  });

  it("answers HEAD without a body and refuses other methods", async () => {
    const head = await get(server.port, "/", "HEAD");
    expect([head.status, head.body]).toEqual([200, ""]);
    // The method is checked before any file lookup, so even an existing path gets 405.
    expect((await get(server.port, "/", "POST")).status).toBe(405);
  });
});

describe("the page's Content-Security-Policy", () => {
  const policy = "default-src 'self'; media-src 'self' https://ice1.somafm.com; connect-src 'self'; object-src 'none'";
  let base: string;
  let plain: StaticServer;
  let widened: StaticServer;

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), "serve-csp-"));
    await writeFile(
      join(base, "index.html"),
      `<!doctype html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${policy}"></head>`,
    );
    plain = await startStaticServer({ root: base, port: 0 });
    widened = await startStaticServer({ root: base, port: 0, standInSources: ["http://127.0.0.1:*"] });
  });

  afterAll(async () => {
    await Promise.all([plain?.close(), widened?.close()]);
    await rm(base, { recursive: true, force: true });
  });

  // The forwarded header alone makes the server treat a plain connection as https, which adds
  // report-to and the Reporting-Endpoints header.
  it.each<[string, Record<string, string>, string, string | undefined]>([
    ["over plain http: report-uri alone", {}, "report-uri /csp-reports", undefined],
    [
      "behind a proxy that ends https: report-to too, with its endpoint",
      { "X-Forwarded-Proto": "https" },
      "report-uri /csp-reports; report-to csp-endpoint",
      'csp-endpoint="/csp-reports"',
    ],
  ])(
    "is sent as the header, with the framing rule and the reporting a meta tag cannot carry, %s",
    async (_, headers, reporting, endpoints) => {
      // "/about" falls back to index.html, so this also covers the policy on a screen's address.
      const answer = await get(plain.port, "/about", "GET", headers);
      expect(answer.headers["content-security-policy"]).toBe(`${policy}; frame-ancestors 'self'; ${reporting}`);
      expect(answer.headers["reporting-endpoints"]).toBe(endpoints);
      expect(answer.body).toContain(`content="${policy}"`);
    },
  );

  it("is sent over the server's own https with report-to and its endpoint", async () => {
    const { cert, key } = await localCertificate();
    const secure = await startStaticServer({ root: base, port: 0, relay: false, tls: { cert, key } });
    try {
      expect(secure.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
      const answer = await new Promise<IncomingHttpHeaders>((resolve, reject) => {
        // Naming the certificate as its own authority lets the client verify the connection
        // instead of switching verification off.
        httpsRequest({ host: "127.0.0.1", port: secure.port, path: "/", ca: cert, agent: false }, (res) => {
          // The body is not needed but has to be drained, or the response would stay paused and
          // never end.
          res.resume();
          resolve(res.headers);
        })
          .on("error", reject)
          .end();
      });
      expect(answer["content-security-policy"]).toContain("; report-uri /csp-reports; report-to csp-endpoint");
      expect(answer["reporting-endpoints"]).toBe('csp-endpoint="/csp-reports"');
    } finally {
      await secure.close();
    }
  });

  it("takes stand-in sources in the header and in the page alike", async () => {
    const answer = await get(widened.port, "/");
    const header = answer.headers["content-security-policy"]!;
    // The semicolon after the added source shows that it joined the end of this directive and did
    // not start a new one.
    expect(header).toContain("media-src 'self' https://ice1.somafm.com http://127.0.0.1:*;");
    expect(header).toContain("connect-src 'self' http://127.0.0.1:*;");
    expect(answer.body).toContain("media-src 'self' https://ice1.somafm.com http://127.0.0.1:*;");
    // The rewritten page is longer than the file, so a length taken from the file size would cut
    // it short.
    expect(Number(answer.headers["content-length"])).toBe(Buffer.byteLength(answer.body));
  });
});

describe("startStaticServer under clients that misbehave", () => {
  let base: string;
  let server: StaticServer;
  // Twenty bytes, each different, so a slice shows its own position: bytes 2 to 5 are "2345" and
  // byte 19 is "j".
  const body = "0123456789abcdefghij";

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), "serve-limits-"));
    await writeFile(join(base, "index.html"), "<!doctype html><title>index</title>");
    await writeFile(join(base, "clip.mp3"), body);
    server = await startStaticServer({
      root: base,
      port: 0,
      relay: false,
      // The bound is held by a timer in this same process: a whole request must not lose to it when the
      // event loop of a loaded machine stalls between its connection and its bytes.
      limits: { headersTimeoutMs: 2000, requestTimeoutMs: 4000, checkEveryMs: 100, connectionsPerClient: 8 },
    });
  });

  afterAll(async () => {
    await server?.close();
    await rm(base, { recursive: true, force: true });
  });

  /** A connection that starts a request and never ends it; resolves when the server lets go of it. */
  const halfOpen = () =>
    new Promise<{ closedAfterMs: number }>((resolve, reject) => {
      const started = Date.now();
      // The blank line that ends the headers is never sent, so the server keeps waiting for the
      // rest of the request.
      const socket = connect(server.port, "127.0.0.1", () => socket.write("GET / HTTP/1.1\r\nHost: x\r\n"));
      // A reset may arrive as an error, which would be thrown without a listener. The close event
      // follows and settles the promise.
      socket.on("error", () => undefined);
      socket.on("close", () => resolve({ closedAfterMs: Date.now() - started }));
      // Far past the bound (Node's own would hold it 60 s), yet room for a loaded machine.
      setTimeout(() => reject(new Error("a half-open request was held for 15 s")), 15_000);
    });

  // The test may run 20 s, longer than the 15 s after which halfOpen rejects, so a connection held
  // too long fails with that message and not with a general time-out.
  it("drops requests that never finish after the bound, while a whole request still answers", async () => {
    // Six held connections plus the one for the clip make seven, below the cap of eight, so the
    // cap plays no part here.
    const held = Array.from({ length: 6 }, halfOpen);
    const answer = await get(server.port, "/clip.mp3");
    expect(answer.status).toBe(200);
    const closed = await Promise.all(held);
    // The lower bound is loose against the 2000 ms limit; it only rules out connections dropped at
    // once.
    for (const { closedAfterMs } of closed) expect(closedAfterMs).toBeGreaterThanOrEqual(400);
  }, 20_000);

  it("takes no more than its cap of connections from one client", async () => {
    const sockets = Array.from({ length: 12 }, () => connect(server.port, "127.0.0.1"));
    const closed = await Promise.all(
      sockets.map(
        (s) =>
          new Promise<boolean>((resolve) => {
            s.on("error", () => undefined);
            s.on("close", () => resolve(true));
            // 300 ms is far below the 2000 ms header bound, so a socket closed by then was refused
            // by the cap and did not time out. For closed sockets this later resolve has no
            // effect, as the promise is already settled.
            setTimeout(() => resolve(false), 300);
          }),
      ),
    );
    // Twelve attempts against a cap of eight leave four refused.
    expect(closed.filter(Boolean).length).toBe(4);
    // The server lowers its count in its own close handlers, some time after these calls, so the
    // check that follows polls and maps a refused connection to 0.
    for (const s of sockets) s.destroy();
    // Once they are gone, the client is served again.
    await expect
      .poll(() =>
        get(server.port, "/clip.mp3").then(
          (a) => a.status,
          () => 0,
        ),
      )
      .toBe(200);
  });

  // With 20 bytes, "-3" starts at 20 - 3 = 17, and "18-99" has its end cut to 19. "20-" starts
  // beyond the last byte and gets 416. Several ranges or another unit do not parse as one byte
  // range and are ignored, as is a range whose If-Range differs from the current ETag.
  it.each<[string, Record<string, string>, number, string | undefined, string]>([
    ["a range", { Range: "bytes=2-5" }, 206, "bytes 2-5/20", "2345"],
    ["a range from a place to the end", { Range: "bytes=15-" }, 206, "bytes 15-19/20", "fghij"],
    ["the last bytes", { Range: "bytes=-3" }, 206, "bytes 17-19/20", "hij"],
    ["a range past the end, cut to it", { Range: "bytes=18-99" }, 206, "bytes 18-19/20", "ij"],
    ["a range that starts past the end", { Range: "bytes=20-" }, 416, "bytes */20", ""],
    ["several ranges: the whole file", { Range: "bytes=0-1,4-5" }, 200, undefined, body],
    ["another unit: the whole file", { Range: "items=0-1" }, 200, undefined, body],
    ["a range of an older version: the whole file", { Range: "bytes=0-1", "If-Range": '"old"' }, 200, undefined, body],
  ])("answers %s", async (_, headers, status, contentRange, expected) => {
    const answer = await get(server.port, "/clip.mp3", "GET", headers);
    expect([answer.status, answer.headers["content-range"], answer.body]).toEqual([status, contentRange, expected]);
    // The 416 answer is built from the security headers alone and carries no Accept-Ranges.
    if (status !== 416) expect(answer.headers["accept-ranges"]).toBe("bytes");
  });
});

describe("the server's address", () => {
  // A wildcard address is for listening, not for opening, so each is shown as the loopback of its
  // own family. IPv6 addresses need brackets to keep their colons apart from the port.
  it.each([
    ["loopback", "127.0.0.1", "http://127.0.0.1:4173/"],
    ["every IPv4 address: opened on loopback", "0.0.0.0", "http://127.0.0.1:4173/"],
    ["every address: opened on loopback", "::", "http://[::1]:4173/"],
    ["an IPv6 address", "fe80::1", "http://[fe80::1]:4173/"],
    ["a local network address", "192.168.1.20", "http://192.168.1.20:4173/"],
  ])("%s (%s) is opened at %s", (_, host, address) => {
    expect(addressOf("http:", host, 4173)).toBe(address);
  });

  // Unset and empty both give undefined, which lets the caller fall back to its default with ??.
  // Brackets are stripped because listening takes the bare address.
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["0.0.0.0", "0.0.0.0"],
    ["[::]", "::"],
    ["my-laptop.local", "my-laptop.local"],
  ])("HOST=%s listens on %s", (text, host) => {
    expect(parseHost(text)).toBe(host);
  });

  // A scheme or a port brings in a colon, which neither an IPv4 address nor a host name may
  // contain; a space and a leading hyphen break the host name rule.
  it.each(["http://0.0.0.0", "0.0.0.0:4173", "a b", "-bad.example"])("HOST=%s is refused with a message", (text) => {
    expect(() => parseHost(text)).toThrow(/invalid HOST/);
  });

  it("listens on the host it is given", async () => {
    const base = await mkdtemp(join(tmpdir(), "serve-host-"));
    await writeFile(join(base, "index.html"), "<!doctype html><title>index</title>");
    const server = await startStaticServer({ root: base, port: 0, host: "0.0.0.0", relay: false });
    try {
      // The server listens on every address, yet its url names loopback, which such a server also
      // answers.
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      expect((await get(server.port, "/")).status).toBe(200);
    } finally {
      await server.close();
      await rm(base, { recursive: true, force: true });
    }
  });
});
