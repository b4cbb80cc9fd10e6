// @vitest-environment node
import { request } from "node:http";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { cleanAddress, POLICY_REPORT_LIMITS } from "./policy_reports.mjs";
import { startStaticServer, type StaticServer } from "./serve.mjs";

interface Sent {
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

function send(
  port: number,
  body: string | Buffer,
  headers: Record<string, string>,
  method = "POST",
  localAddress = "127.0.0.1",
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const options = { host: "127.0.0.1", port, path: "/csp-reports", method, headers, agent: false, localAddress };
    const req = request(options, (res) => {
      res.resume();
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    // A server that refuses a body it will not read may close before the whole body is written.
    req.on("error", (error) =>
      /ECONNRESET|EPIPE/.test(String(error)) ? resolve({ status: 0, headers: {} }) : reject(error),
    );
    req.end(body);
  });
}

const legacyReport = JSON.stringify({
  "csp-report": {
    "document-uri": "https://radio.example/station/groove-salad?token=secret#x",
    "violated-directive": "media-src 'self'",
    "effective-directive": "media-src",
    "blocked-uri": "https://user:pass@evil.example/stream.mp3?key=abc",
    "source-file": "https://radio.example/assets/app-C0dE1234.js?v=1",
    "line-number": 12,
    "column-number": 7,
    disposition: "enforce",
  },
});

const reportingBatch = (count: number) =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      type: "csp-violation",
      age: 1,
      url: "https://radio.example/about",
      body: {
        documentURL: "https://radio.example/about?q=1",
        effectiveDirective: "script-src-elem",
        blockedURL: i === 0 ? "inline" : `https://cdn.example/s${i}.js?session=x`,
        disposition: "enforce",
      },
    })),
  );

describe("the policy report endpoint", () => {
  let base: string;
  let server: StaticServer;
  const lines: string[] = [];
  const limits = { ...POLICY_REPORT_LIMITS, maxBodyBytes: 4096, requestsPerClient: 12, reportsPerBatch: 3 };

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), "serve-reports-"));
    await writeFile(join(base, "index.html"), "<!doctype html><title>index</title>");
    server = await startStaticServer({
      root: base,
      port: 0,
      relay: false,
      policyReports: { limits, log: (line) => lines.push(line) },
    });
  });

  afterAll(async () => {
    await server?.close();
    await rm(base, { recursive: true, force: true });
  });

  beforeEach(() => {
    lines.length = 0;
  });

  it("takes a report-uri report and logs one line without credentials, query strings or fragments", async () => {
    const answer = await send(server.port, legacyReport, { "Content-Type": "application/csp-report" });
    expect(answer.status).toBe(204);
    expect(lines).toEqual([
      "csp violation: media-src blocked=https://evil.example/stream.mp3 page=https://radio.example/station/groove-salad" +
        " source=https://radio.example/assets/app-C0dE1234.js:12:7 enforce",
    ]);
  });

  it("takes a Reporting API batch, logging a bounded number of its reports and counting the rest", async () => {
    const answer = await send(server.port, reportingBatch(5), { "Content-Type": "application/reports+json" });
    expect(answer.status).toBe(204);
    expect(lines).toEqual([
      "csp violation: script-src-elem blocked=inline page=https://radio.example/about enforce",
      "csp violation: script-src-elem blocked=https://cdn.example/s1.js page=https://radio.example/about enforce",
      "csp violation: script-src-elem blocked=https://cdn.example/s2.js page=https://radio.example/about enforce",
    ]);
  });

  it.each<[string, string | Buffer, Record<string, string>, string, number]>([
    ["another content type", legacyReport, { "Content-Type": "application/json" }, "POST", 415],
    ["a form", "a=1", { "Content-Type": "application/x-www-form-urlencoded" }, "POST", 415],
    ["no content type", legacyReport, {}, "POST", 415],
    ["a body over the bound", "x".repeat(5000), { "Content-Type": "application/csp-report" }, "POST", 413],
    ["a body that is no JSON", "{not json", { "Content-Type": "application/csp-report" }, "POST", 400],
    ["JSON that is no report", '{"other":1}', { "Content-Type": "application/csp-report" }, "POST", 400],
    ["a GET", "", {}, "GET", 405],
  ])("refuses %s, logging nothing", async (_case, body, headers, method, status) => {
    expect((await send(server.port, body, headers, method)).status).toBe(status);
    expect(lines).toEqual([]);
  });

  it("refuses a body over the bound that gives no length, without keeping it", async () => {
    const chunked = await new Promise<number>((resolve) => {
      const req = request(
        {
          host: "127.0.0.1",
          port: server.port,
          path: "/csp-reports",
          method: "POST",
          headers: { "Content-Type": "application/csp-report", "Transfer-Encoding": "chunked" },
          agent: false,
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on("error", () => resolve(0));
      const chunk = "x".repeat(1024);
      for (let i = 0; i < 8; i++) req.write(chunk);
      req.end();
    });
    // 413, or the connection closed under a body still being written.
    expect([413, 0]).toContain(chunked);
    expect(lines).toEqual([]);
  });
});

describe("the policy report endpoint's rate bound", () => {
  let base: string;
  let server: StaticServer;
  const lines: string[] = [];
  let clock = 0;
  const report = (from = "127.0.0.1") =>
    send(server.port, legacyReport, { "Content-Type": "application/csp-report" }, "POST", from);

  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), "serve-report-rate-"));
    await writeFile(join(base, "index.html"), "<!doctype html><title>index</title>");
    const limits = { ...POLICY_REPORT_LIMITS, requestsPerClient: 3, clientsPerWindow: 2, linesPerWindow: 4 };
    server = await startStaticServer({
      root: base,
      port: 0,
      relay: false,
      policyReports: { limits, log: (line) => lines.push(line), now: () => clock },
    });
  });

  afterAll(async () => {
    await server?.close();
    await rm(base, { recursive: true, force: true });
  });

  it("answers a client over its share with 429 and a time to come back, and the page is still served", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      const answer = await report();
      statuses.push(answer.status);
      if (answer.status === 429) expect(Number(answer.headers["retry-after"])).toBe(60);
    }
    expect(statuses).toEqual([204, 204, 204, 429, 429]);
    expect(lines).toHaveLength(3);
    const page = await new Promise<number>((resolve, reject) =>
      request({ host: "127.0.0.1", port: server.port, path: "/", agent: false }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on("error", reject)
        .end(),
    );
    expect(page).toBe(200);
  });

  it("counts a bounded number of clients a window, bounds the log, and starts again with the next window", async () => {
    // 127.0.0.1 is the first client of the window; the second is still counted, a third is not.
    expect((await report("127.0.0.2")).status).toBe(204);
    expect((await report("127.0.0.3")).status).toBe(429);
    expect((await report("127.0.0.2")).status).toBe(204);
    // Four lines a window: the fifth report is counted, not logged.
    expect(lines).toHaveLength(4);
    clock += POLICY_REPORT_LIMITS.windowMs;
    expect((await report("127.0.0.3")).status).toBe(204);
    expect(lines.slice(4)).toEqual([
      "csp violation: 1 more reports in the last window, not logged",
      expect.stringMatching(/^csp violation: media-src /),
    ]);
  });
});

describe("a reported address as logged", () => {
  it.each([
    ["https://u:p@host.example:8443/a/b?c=d#e", "https://host.example:8443/a/b"],
    ["inline", "inline"],
    ["EVAL", "eval"],
    ["data:text/html;base64,AAAA", "data"],
    ["blob:https://host.example/1234", "blob"],
    [`https://host.example/${"p".repeat(300)}`, `https://host.example/${"p".repeat(119)}...`],
    ["https://host.example/%0Aforged line", "https://host.example/%0Aforged%20line"],
    ["not a url at all", "(unreadable)"],
    [42, "-"],
    ["", "-"],
  ])("%s is logged as %s", (value, logged) => {
    expect(cleanAddress(value)).toBe(logged);
  });
});
