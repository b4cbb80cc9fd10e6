/*
 * Drives the ad reporter through fake HTTP, a fake app lifecycle and a fake clock, checking its
 * ping schedule, how it applies ping answers, and its signed impression reports. Constructing a
 * reporter pings at once, so the fakes and any queued answers must be in place before it is made.
 * Queued answers are used up in request order, and a request with none queued gets an empty JSON
 * object. Console output is captured in a list, because the reporter prints its failures instead
 * of throwing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLifecycle } from "../../../platform/device/app_lifecycle";
import { Http } from "../../../platform/network/http_client";
import { AdReporterModel } from "../../models/ad_reporter_model";
import { InterstitialManager } from "../interstitial_manager";
import { FakeHttp } from "../../../platform/testing/fake_http";
import { FakeLifecycle } from "../../../platform/testing/fake_lifecycle";
import { settle } from "../../../platform/testing/settle";
import { AdReporter } from "./ad_reporter";
import { appDefaults } from "../../app_defaults";
import { installFake } from "../../../platform/testing/fake_platform";
import { freshSingletons } from "../../../platform/testing/fresh_singletons";

const APP_ID = "6f1c2e9a-4b7d-4c3e-9a21-5d8e7f60b413";
const KEY = "0a1b2c3d";
const T0 = 1_700_000_000_000;
/**
 * Must match the reporter's own ping interval, since the schedule tests advance the clock by
 * exactly this much.
 */
const HALF_HOUR = 30 * 60 * 1000;

let http: FakeHttp;
let lifecycle: FakeLifecycle;
let printed: string[];

/**
 * The base path in the service URL is deliberate: the reporter keeps only the host name, so the
 * path must not show up in any request.
 */
function model(enabled = true): AdReporterModel {
  return new AdReporterModel("https://adreport.example.test/base/path", APP_ID, KEY, enabled);
}

/**
 * The interval of 120000 is a marker: a test that still finds it knows the answer did not touch
 * the manager.
 */
function makeReporter(enabled = true): { reporter: AdReporter; manager: InterstitialManager } {
  const manager = new InterstitialManager();
  manager.minimumInterval = 120000;
  return { reporter: new AdReporter(manager, model(enabled)), manager };
}

/**
 * Compared as a list of pairs, so the order of the parameters is checked as well as their values.
 */
const query = (u: URL) => [...u.searchParams.entries()];

beforeEach(() => {
  // Only the timers and the date are faked; other asynchronous work still runs for real, so tests
  // await it separately from advancing the clock.
  vi.useFakeTimers({ now: T0, toFake: ["setTimeout", "clearTimeout", "Date"] });
  http = new FakeHttp();
  lifecycle = new FakeLifecycle();
  installFake(Http.registry, http);
  installFake(AppLifecycle.registry, lifecycle);
  printed = [];
  // Arguments are turned to text and joined by spaces, so each call becomes one searchable line.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(" ")));
});

afterEach(() => {
  freshSingletons();
  vi.useRealTimers();
});

describe("ping", () => {
  it("sends the first ping at once to the service host, with the query in its fixed order", async () => {
    makeReporter();
    await settle();
    expect(http.requests).toHaveLength(1);
    const url = http.requests[0];
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe("https://adreport.example.test/v3/ping/");
    expect(query(url)).toEqual([
      ["_v", "3"],
      ["a", APP_ID],
      ["l", "1"],
      ["f", "0"],
      ["_cb", String(T0)],
    ]);
    // The URL is printed before the request goes out and the parsed answer after it, hence the
    // fixed positions.
    expect(printed[0]).toBe(`Ping url -> ${url.href}`);
    expect(printed[1]).toBe("{}");
  });

  it("pings again every 30 minutes with l=0, also after a failed ping", async () => {
    http.answers.push(new Error("offline"));
    makeReporter();
    await settle();
    expect(printed).toContain("Error: offline");
    // The next timer starts only once a ping has ended, and this one failed at T0, so one
    // millisecond short of the half hour must still show a single request.
    await vi.advanceTimersByTimeAsync(HALF_HOUR - 1);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(http.requests).toHaveLength(2);
    expect(http.requests[1].searchParams.get("l")).toBe("0");
    expect(http.requests[1].searchParams.get("_cb")).toBe(String(T0 + HALF_HOUR));
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    await settle();
    expect(http.requests).toHaveLength(3);
  });

  it("on pause cancels the timer; on resume pings at once with f=1, and the timed ping after it has f=0", async () => {
    makeReporter();
    await settle();
    lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(3 * HALF_HOUR);
    expect(http.requests).toHaveLength(1);
    // Neither of these states counts as a return to the foreground; only "resumed" pings again.
    lifecycle.emit("inactive");
    lifecycle.emit("hidden");
    expect(http.requests).toHaveLength(1);
    lifecycle.emit("resumed");
    await settle();
    expect(http.requests).toHaveLength(2);
    // Positions 2 and 3 of the fixed query order are the two flags. Building a ping URL clears the
    // f flag, which is why the timed ping further down is back to 0.
    expect(query(http.requests[1]).slice(2, 4)).toEqual([
      ["l", "0"],
      ["f", "1"],
    ]);
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    await settle();
    expect(http.requests).toHaveLength(3);
    expect(http.requests[2].searchParams.get("f")).toBe("0");
  });

  it("keeps a single schedule: a ping answered while paused does not ping in the background", async () => {
    // Holding the answer lets the pause arrive while the ping is in flight. There is no timer to
    // cancel at that moment, so the reporter must notice the background state when it schedules
    // the next ping.
    http.hold();
    makeReporter();
    lifecycle.emit("paused");
    http.release();
    await settle();
    await vi.advanceTimersByTimeAsync(4 * HALF_HOUR);
    expect(http.requests).toHaveLength(1);
    lifecycle.emit("resumed");
    await settle();
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    await settle();
    // resume ping + one timed ping, no second chain
    expect(http.requests).toHaveLength(3);
  });

  it("a ping that never answers fails after the request time-out, and the next ping still goes out", async () => {
    http.hold();
    makeReporter();
    await settle();
    // The timeout ends the first ping, and the half hour to the next one counts from there.
    // Releasing the held answer afterwards changes nothing, as the race is already settled.
    await vi.advanceTimersByTimeAsync(appDefaults.adRequestTimeoutMs);
    expect(printed).toContain(`Error: The ping timed out after ${appDefaults.adRequestTimeoutMs} ms`);
    http.release();
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    await settle();
    expect(http.requests).toHaveLength(2);
  });

  it("with the reporter disabled sends nothing and ignores the lifecycle", async () => {
    const { reporter } = makeReporter(false);
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await reporter.reportImpression();
    await vi.advanceTimersByTimeAsync(2 * HALF_HOUR);
    expect(http.requests).toHaveLength(0);
    // The lifecycle handler returns before recording the pause, so even this flag keeps its
    // initial value.
    expect(reporter.isBackFromBackground).toBe(false);
  });
});

describe("ping answers", () => {
  async function answer(body: string, contentType = "application/json") {
    // Queued before the reporter exists because its constructor sends the ping that takes this
    // answer.
    http.answers.push({ contentType, body });
    const made = makeReporter();
    const delays: number[] = [];
    made.reporter.splashDelays.subscribe((d) => delays.push(d));
    await settle();
    return { ...made, delays };
  }

  // Null counts as absent and leaves the starting values, true and 120000, while an interval of 0
  // is a real value and must be applied.
  it.each([
    ['{"isEnabled": false}', false, 120000],
    ['{"isEnabled": true, "interstitialDelay": 0}', true, 0],
    ['{"interstitialDelay": 5000}', true, 5000],
    ['{"isEnabled": null, "interstitialDelay": null}', true, 120000],
    ["{}", true, 120000],
  ])("%s → remoteEnabled %s, minimum interval %s", async (body, enabled, interval) => {
    const { reporter, manager } = await answer(body);
    expect(reporter.remoteEnabled).toBe(enabled);
    expect(manager.minimumInterval).toBe(interval);
  });

  it("an answer without isEnabled leaves the last value", async () => {
    http.answers.push(
      { contentType: "application/json", body: '{"isEnabled": false}' },
      { contentType: "application/json", body: '{"interstitialDelay": 1}' },
    );
    const { reporter } = makeReporter();
    await settle();
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    await settle();
    expect(reporter.remoteEnabled).toBe(false);
    expect(reporter.interstitialManager.minimumInterval).toBe(1);
  });

  // Keys applied before the failure are not rolled back: isEnabled stays false although the rest
  // of the answer is dropped.
  it("applies keys in order and stops at the first value of the wrong type", async () => {
    const { reporter, manager, delays } = await answer(
      '{"isEnabled": false, "interstitialDelay": "soon", "splashDelayMin": 1, "splashDelayMax": 2}',
    );
    expect(reporter.remoteEnabled).toBe(false);
    expect(manager.minimumInterval).toBe(120000);
    expect(delays).toEqual([]);
    expect(printed.some((l) => l.includes('"interstitialDelay" is not an integer'))).toBe(true);
  });

  // 1e300 passes an integer check, so only the range rejects it, and 86400001 is one past the
  // limit. In the last row the minimum of 0 is accepted and the maximum fails, still before any
  // delay is drawn.
  it.each([
    ['{"isEnabled": false, "interstitialDelay": -5000, "splashDelayMin": 1, "splashDelayMax": 2}', "interstitialDelay"],
    ['{"isEnabled": false, "interstitialDelay": 1e300}', "interstitialDelay"],
    ['{"isEnabled": false, "interstitialDelay": 86400001}', "interstitialDelay"],
    ['{"isEnabled": false, "splashDelayMin": -1e308, "splashDelayMax": 1e308}', "splashDelayMin"],
    ['{"isEnabled": false, "splashDelayMin": 0, "splashDelayMax": 1e308}', "splashDelayMax"],
  ])("treats an absurd delay like a wrong type: %s", async (body, key) => {
    const { reporter, manager, delays } = await answer(body);
    expect(reporter.remoteEnabled).toBe(false);
    expect(manager.minimumInterval).toBe(120000);
    expect(delays).toEqual([]);
    expect(printed.some((l) => l.includes(`"${key}" is not an integer from 0 to 86400000`))).toBe(true);
  });

  it("takes delays up to one day", async () => {
    const { manager, delays } = await answer(
      '{"interstitialDelay": 86400000, "splashDelayMin": 0, "splashDelayMax": 0}',
    );
    expect(manager.minimumInterval).toBe(86400000);
    expect(delays).toEqual([0]);
  });

  it("a wrong isEnabled type applies nothing after it", async () => {
    const { reporter, manager } = await answer('{"isEnabled": "no", "interstitialDelay": 7}');
    expect(reporter.remoteEnabled).toBe(true);
    expect(manager.minimumInterval).toBe(120000);
  });

  it("draws a splash delay within both bounds only when both are present", async () => {
    // The draw is min + floor(random * (max - min + 1)). With 100 and 300, a random value of 0
    // gives 100, and 0.999999 * 201 floors to 200, giving 300, so both bounds can be reached. The
    // third answer lacks a maximum and draws nothing.
    vi.spyOn(Math, "random").mockReturnValueOnce(0).mockReturnValueOnce(0.999999);
    http.answers.push(
      { contentType: "application/json", body: '{"splashDelayMin": 100, "splashDelayMax": 300}' },
      { contentType: "application/json", body: '{"splashDelayMin": 100, "splashDelayMax": 300}' },
      { contentType: "application/json", body: '{"splashDelayMin": 100}' },
    );
    const { reporter } = makeReporter();
    const delays: number[] = [];
    reporter.splashDelays.subscribe((d) => delays.push(d));
    for (let i = 0; i < 3; i++) {
      await settle();
      await vi.advanceTimersByTimeAsync(HALF_HOUR);
    }
    expect(delays).toEqual([100, 300]);
  });

  it("buffers splash delays for a reader that comes later", async () => {
    // Equal bounds leave one possible result, 5, whatever the random value.
    http.answers.push({ contentType: "application/json", body: '{"splashDelayMin": 5, "splashDelayMax": 5}' });
    const { reporter } = makeReporter();
    await settle();
    const delays: number[] = [];
    reporter.splashDelays.subscribe((d) => delays.push(d));
    expect(delays).toEqual([5]);
  });

  it.each([
    ["a body that is not JSON", "<html>busy</html>", "text/html", "SyntaxError"],
    ["a JSON value that is no object", "[1, 2]", "application/json", "not a JSON object"],
    [
      "splashDelayMin above splashDelayMax",
      '{"isEnabled": false, "splashDelayMin": 9, "splashDelayMax": 3}',
      "application/json",
      "greater than",
    ],
  ])("prints %s and still schedules the next ping", async (_name, body, type, message) => {
    // The 503 status plays no part: the body is read and parsed all the same, and the printed
    // message comes from its content.
    http.answers.push({ status: 503, contentType: type, body });
    makeReporter();
    await settle();
    expect(printed.some((l) => l.includes(message))).toBe(true);
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    expect(http.requests).toHaveLength(2);
  });

  it("reads the body in its named character set, else Latin-1", async () => {
    // The lone byte 0xe9 is "é" in Latin-1 but is not valid UTF-8 before a quote mark, so a wrong
    // default would change the printed text.
    const latin1 = new Uint8Array([
      ...new TextEncoder().encode('{"note": "caf'),
      0xe9,
      ...new TextEncoder().encode('"}'),
    ]);
    http.answers.push(
      { contentType: "application/json", body: latin1 },
      { contentType: "application/json; charset=utf-8", body: '{"note": "café"}' },
    );
    makeReporter();
    await settle();
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    await settle();
    // Answers are printed after being parsed and serialised again, which removes the space after
    // the colon.
    expect(printed.filter((l) => l.startsWith("{"))).toEqual(['{"note":"café"}', '{"note":"café"}']);
  });
});

describe("reportImpression", () => {
  it("sends one signed event with the query in its fixed order and prints it", async () => {
    const { reporter } = makeReporter();
    await settle();
    // The timestamp is part of the signed text, so the expected signature holds only for this
    // exact time.
    vi.setSystemTime(T0);
    await reporter.reportImpression();
    const events = http.paths("/v3/event/");
    expect(events).toHaveLength(1);
    expect(events[0].host).toBe("adreport.example.test");
    // HMAC-SHA1 of "<appId>:1700000000000:admob:i" with key "0a1b2c3d", computed with node:crypto.
    expect(query(events[0])).toEqual([
      ["_v", "3"],
      ["a", APP_ID],
      ["n", "admob"],
      ["e", "i"],
      ["t", String(T0)],
      ["_s", "-uy-ipmtjnd3tv0inmagbrustxu"],
    ]);
    expect(printed).toContain(`Report url -> ${events[0].href}`);
  });

  it("two impressions in the same millisecond give identical URLs", async () => {
    const { reporter } = makeReporter();
    await settle();
    // Both calls read the frozen clock, and nothing else in the URL varies between impressions.
    await Promise.all([reporter.reportImpression(), reporter.reportImpression()]);
    const [a, b] = http.paths("/v3/event/");
    expect(a.href).toBe(b.href);
  });

  it("prints a failed report and never retries it", async () => {
    const { reporter } = makeReporter();
    await settle();
    // Queued only after the first ping has taken its own answer; any earlier and the ping would
    // fail instead of the report.
    http.answers.push(new Error("refused"));
    await reporter.reportImpression();
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(http.paths("/v3/event/")).toHaveLength(1);
    expect(printed).toContain("Error: refused");
  });

  it("never prints the signing key", async () => {
    http.answers.push({ contentType: "text/plain", body: "not json" });
    const { reporter } = makeReporter();
    await settle();
    http.answers.push(new Error("refused"));
    await reporter.reportImpression();
    await reporter.reportImpression();
    // Shows that the lines were really captured, since the key check would pass trivially on an
    // empty list. The calls cover an unreadable ping answer, a failed report and a successful one.
    expect(printed.length).toBeGreaterThan(3);
    expect(printed.join("\n")).not.toContain(KEY);
  });
});
