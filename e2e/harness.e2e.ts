/*
 * Tests the support code that browser tests stand on: `openApp` with its routing and fakes, and
 * the audio and ICY probes. One small site is made before the tests and removed after them, and
 * each test opens its own page on it. Requests to stations, crash reports, ad reports and the
 * publisher's page are answered by fakes whose records the tests read back. A request to a host
 * with no route is aborted and listed in `blockedUrls`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { stationEntries } from "../src/builder/stations";
import { openApp } from "./support/open_app";
import { playAudioUntil, probeIcyFetch } from "./support/page_probes";
import { AD_REPORT_HOST, CRASH_REPORT_HOST, refuseConnection, stationKeyOf } from "./support/routing";
import { makeTestSite, type TestSite } from "./support/test_site";

/**
 * The `!` means that renaming or dropping this station makes the file fail as it loads, before any
 * test runs.
 */
const groove = stationEntries.find((entry) => entry.title === "Groove Salad")!.streamUrl;
/**
 * Chosen for its written-out port: browsers drop :80 from an http URL, so the address requested
 * differs from this string.
 */
const illStreet = stationEntries.find((entry) => entry.streamUrl.startsWith("http://ice6.somafm.com:80/"))!.streamUrl;

describe("browser harness", () => {
  let site: TestSite;

  beforeAll(async () => {
    site = await makeTestSite();
  });
  afterAll(() => site.remove());

  it("opens a loopback page on a phone-sized page and aborts requests to any other host", async () => {
    const app = await openApp({ root: site.root });
    expect(app.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(await app.page.title()).toBe("Harness page");
    // The 412 here is the width that layout checks elsewhere build on, such as cards of 206.
    expect(
      await app.page.evaluate(() => [innerWidth, devicePixelRatio, navigator.maxTouchPoints > 0, navigator.language]),
    ).toEqual([412, 2, true, "en-US"]);
    // An aborted request rejects the fetch, and the second callback turns that into a plain value
    // that can be returned from the page.
    const outcome = await app.page.evaluate(() =>
      fetch("https://fonts.unrouted.test/roboto.css").then(
        () => "loaded",
        () => "failed",
      ),
    );
    expect(outcome).toBe("failed");
    expect(app.blockedUrls).toEqual(["https://fonts.unrouted.test/roboto.css"]);
  });

  it.each([
    ["https", groove],
    ["http with :80", illStreet],
  ])("plays a routed %s station on <audio> from the loopback stream server", async (_kind, streamUrl) => {
    const app = await openApp({ root: site.root });
    expect(await playAudioUntil(app.page, streamUrl, 1.5)).toBeGreaterThan(1.5);
    // One connection for the whole playback: a player that dropped and reconnected would count
    // more.
    expect(app.fakes.icy.connections(stationKeyOf(streamUrl))).toBe(1);
    expect(app.blockedUrls).toEqual([]);
  });

  it("reads ICY titles through the redirect with a streaming fetch, unless metadata CORS is refused", async () => {
    const app = await openApp({ root: site.root });
    const station = stationKeyOf(groove);
    app.fakes.icy.setTitle("Caf&eacute; &amp; Co", station);
    // The title comes back with its entities undecoded, and `metaint` as text rather than a
    // number.
    expect(await probeIcyFetch(app.page, groove)).toEqual({
      error: null,
      status: 200,
      metaint: "16000",
      title: "Caf&eacute; &amp; Co",
    });

    app.fakes.icy.refuseMetadataCors(true, station);
    // Refusing CORS makes the fetch reject, while <audio> needs no CORS to play, so the station is
    // still heard.
    expect((await probeIcyFetch(app.page, groove)).error).toMatch(/TypeError/);
    expect(await playAudioUntil(app.page, groove, 0.5)).toBeGreaterThan(0.5);
  });

  it("hands crash reports, ad-report requests and the publisher's page to their fakes", async () => {
    const app = await openApp({ root: site.root, pingAnswer: { body: { isEnabled: false, interstitialDelay: 5000 } } });
    const answers = await app.page.evaluate(
      async ({ crashHost, adHost }) => {
        // Three lines of JSON: the envelope's header, the item's header and the event. Of these,
        // the fake reports the third alone, which is why `event_id` is absent below.
        const envelope = '{"event_id":"e1"}\n{"type":"event"}\n{"message":"from the page","release":"r1"}';
        const crash = await fetch(`https://${crashHost}/api/4507654/envelope/?sentry_key=k&sentry_version=7`, {
          method: "POST",
          body: envelope,
        });
        const ping = await fetch(`https://${adHost}/v3/ping/?_v=3&a=app&l=1&f=0&_cb=1`);
        const publisher = await fetch("https://example.com/");
        return { crash: crash.status, ping: await ping.json(), publisher: await publisher.text() };
      },
      { crashHost: CRASH_REPORT_HOST, adHost: AD_REPORT_HOST },
    );
    expect(answers.crash).toBe(200);
    expect(answers.ping).toEqual({ isEnabled: false, interstitialDelay: 5000 });
    expect(answers.publisher).toContain("Example Publisher");
    expect(app.fakes.crash.events()).toEqual([{ message: "from the page", release: "r1" }]);
    // Parameters are read from the URL, so `l` is the text "1".
    expect(app.fakes.ads.pings().map((ping) => ping.params.l)).toEqual(["1"]);

    // Replacing the handler on the open app acts on the next request, with no need for a new page.
    app.routes.publisher = refuseConnection;
    const refused = await app.page.evaluate(() =>
      fetch("https://example.com/terms").then(
        () => "loaded",
        (error) => String(error),
      ),
    );
    expect(refused).toMatch(/TypeError/);
  });

  it("collects the page's console lines and errors", async () => {
    const app = await openApp({ root: site.root });
    await app.page.evaluate(() => {
      console.log("Ping url -> https://adreport.wave-radio.invalid/v3/ping/?_v=3");
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
      // `evaluate` instead. It arrives later, so the errors are polled.
      setTimeout(() => {
        throw new Error("uncaught in the page");
      });
    });
    expect((await app.waitForConsole(/^Ping url -> /)).type).toBe("log");
    await expect.poll(() => app.pageErrors.map((error) => error.message)).toEqual(["uncaught in the page"]);
    expect(app.consoleLines).toContain("Ping url -> https://adreport.wave-radio.invalid/v3/ping/?_v=3");
  });
});
