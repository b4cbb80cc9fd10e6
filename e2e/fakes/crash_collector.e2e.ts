/*
 * Tests parseEnvelope on hand-built bodies, then the running collector with the real Sentry
 * browser client and with raw posts. The client's transport swaps only the origin, so the path and
 * query that the SDK builds arrive unchanged and can be checked. Both collector tests share one
 * instance, so its records add up.
 */
import { BrowserClient, Scope, defaultStackParser, makeFetchTransport } from "@sentry/browser";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseEnvelope, startCrashCollector, type CrashCollector } from "./crash_collector";

/**
 * The .invalid domain is reserved and does not resolve, so a request that missed the redirect
 * would fail instead of reaching a host.
 */
const DSN = "https://0123456789abcdef0123456789abcdef@o24680.ingest.crash-reports.invalid/4507654";

describe("parseEnvelope", () => {
  it("reads line items and length-prefixed items, binary ones included", () => {
    // The newline bytes at positions 1 and 3 would cut this payload if it were read as a line, so
    // only its length gives it back whole. It is not JSON either, so it must stay a Buffer.
    const binary = Buffer.from([0x00, 0x0a, 0xff, 0x0a]);
    // A newline separates the binary payload from the next header. The last payload is exactly the
    // 15 bytes announced and ends the body without a newline.
    const body = Buffer.concat([
      Buffer.from('{"event_id":"abc"}\n{"type":"event"}\n{"message":"line item"}\n'),
      Buffer.from(`{"type":"attachment","length":${binary.length}}\n`),
      binary,
      Buffer.from('\n{"type":"client_report","length":15}\n{"discarded":1}'),
    ]);
    const envelope = parseEnvelope(body);
    expect(envelope.header).toEqual({ event_id: "abc" });
    expect(envelope.items.map((item) => item.header.type)).toEqual(["event", "attachment", "client_report"]);
    expect(envelope.items[0].payload).toEqual({ message: "line item" });
    expect(envelope.items[1].payload).toEqual(binary);
    expect(envelope.items[2].payload).toEqual({ discarded: 1 });
  });

  // The second body announces 50 bytes, but only the 5 of "short" are left.
  it.each([
    ["a header that is not JSON", "not json\n"],
    ["an item shorter than its length", '{}\n{"type":"attachment","length":50}\nshort'],
  ])("rejects %s", (_what, body) => {
    expect(() => parseEnvelope(body)).toThrow();
  });
});

describe("startCrashCollector", () => {
  let collector: CrashCollector;

  beforeAll(async () => {
    collector = await startCrashCollector();
  });
  afterAll(() => collector.close());

  it("records what the crash-report client sends: release, user, tags, exception, breadcrumbs", async () => {
    const sentPaths: string[] = [];
    // The real client in Node; its transport sends to the collector instead of the DSN's host.
    const client = new BrowserClient({
      dsn: DSN,
      release: "a.b+2.1+2002@2.78.10",
      integrations: [],
      stackParser: defaultStackParser,
      transport: (options) =>
        makeFetchTransport(options, (url, init) => {
          const target = new URL(String(url));
          // Noted before the host is swapped, so the test can check where the client meant to
          // send.
          sentPaths.push(`${target.hostname}${target.pathname}`);
          return fetch(`${collector.url}${target.pathname}${target.search}`, init);
        }),
    });
    // The scope holds the client itself, so captureException works without any global SDK setup.
    const scope = new Scope();
    scope.setClient(client);
    client.init();
    scope.setUser({ id: "user-7" });
    scope.setTag("appId", "a.b");
    scope.setTag("versionCode", "2002");
    scope.addBreadcrumb({ category: "console", level: "debug", message: "debug print" });
    scope.captureException(new Error("boom"));
    // Sending is asynchronous; without this wait sentPaths could still be empty at the next check.
    await client.flush(5000);

    expect(sentPaths).toEqual(["o24680.ingest.crash-reports.invalid/api/4507654/envelope/"]);
    const event = await collector.waitForEvent((e) => e.exception?.values?.[0]?.value === "boom", 5000);
    expect(event.release).toBe("a.b+2.1+2002@2.78.10");
    // No environment was passed to the client, so this is the SDK's default.
    expect(event.environment).toBe("production");
    expect(event.user).toEqual({ id: "user-7" });
    expect(event.tags).toEqual({ appId: "a.b", versionCode: "2002" });
    expect(event.exception?.values?.[0]?.type).toBe("Error");
    // objectContaining leaves room for fields the SDK adds, such as the timestamp.
    expect(event.breadcrumbs).toEqual([
      expect.objectContaining({ category: "console", level: "debug", message: "debug print" }),
    ]);
    expect(collector.envelopes().at(-1)?.query).toMatchObject({
      sentry_key: "0123456789abcdef0123456789abcdef",
      sentry_version: "7",
    });
  });

  it("takes gzip bodies, answers with CORS, and refuses malformed ones", async () => {
    const body = gzipSync('{"event_id":"gz"}\n{"type":"event"}\n{"message":"zipped"}');
    const answer = await fetch(`${collector.url}/api/4507654/envelope/?sentry_key=k&sentry_version=7`, {
      method: "POST",
      headers: { "Content-Encoding": "gzip" },
      body,
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("access-control-allow-origin")).toBe("*");
    expect(await collector.waitForEvent((e) => e.message === "zipped", 2000)).toBeTruthy();

    const bad = await fetch(`${collector.url}/api/4507654/envelope/`, { method: "POST", body: "}{" });
    expect(bad.status).toBe(400);
    expect(collector.rejected()).toHaveLength(1);
    // The path check answers this before the body is parsed, so such a post adds nothing to
    // rejected().
    expect((await fetch(`${collector.url}/api/4507654/store/`, { method: "POST", body: "{}" })).status).toBe(404);
  });
});
