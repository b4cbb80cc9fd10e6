/*
 * Drives the fake ad-report service over real HTTP with two pings and one event, changing the ping
 * answer in between, and then reads back what was recorded. The records pile up in one service, so
 * the expected lists follow the order of the calls.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAdReportService, type AdReportService } from "./ad_report_service";

describe("startAdReportService", () => {
  let service: AdReportService;

  beforeAll(async () => {
    service = await startAdReportService();
  });
  afterAll(() => service.close());

  it("records query keys in the order sent and answers pings as set", async () => {
    const first = await fetch(`${service.url}/v3/ping/?_v=3&a=app&l=1&f=0&_cb=17`);
    expect([first.status, first.headers.get("access-control-allow-origin"), await first.json()]).toEqual([
      200,
      "*",
      { isEnabled: true },
    ]);

    service.setPingAnswer({ body: "<html>maintenance</html>", contentType: "text/html", status: 503 });
    const second = await fetch(`${service.url}/v3/ping/?_v=3&a=app&l=0&f=0&_cb=18`);
    expect([second.status, await second.text()]).toEqual([503, "<html>maintenance</html>"]);

    await fetch(`${service.url}/v3/event/?_v=3&a=app&n=admob&e=i&t=19&_s=sig`);
    // Keys are joined into a string because their order matters here; comparing the params objects
    // would not notice two swapped keys.
    expect(service.pings().map((ping) => ping.query.map(([key]) => key).join(","))).toEqual([
      "_v,a,l,f,_cb",
      "_v,a,l,f,_cb",
    ]);
    expect(service.pings().map((ping) => ping.params.l)).toEqual(["1", "0"]);
    expect((await service.waitForEvent()).params).toEqual({
      _v: "3",
      a: "app",
      n: "admob",
      e: "i",
      t: "19",
      _s: "sig",
    });
  });
});
