/*
 * Mounts `EmbeddedWebView` with a hand-answered probe and fake timers, so a test decides when the
 * address answers, when the frame loads and when time runs out. The view's callbacks write to one
 * `log` array, which makes the order of progress, stop and error visible. A web address loads
 * successfully only when both the probe and the frame have reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { platformDefaults } from "../platform_defaults";
import { EmbeddedWebView, pullToRefreshMessage } from "./embedded_web_view";
import { LoadProbe, type LoadProbePlatform } from "./load_probe";
import { PullToRefreshController } from "./pull_to_refresh_controller";
import type { WebViewController } from "./web_view_controller";
import type { WebViewSettings } from "./web_view_settings";
import { installFake } from "../testing/fake_platform";

const settings = { javaScriptEnabled: true, domStorageEnabled: true } as WebViewSettings;

/** A probe whose answers the test gives, one per asked address. */
function manualProbe() {
  const asked: Array<{ address: string; answer: (ok: boolean) => void }> = [];
  const probe: LoadProbePlatform = {
    // The promise stays open until the test calls `answer`; the abort signal is ignored, so
    // nothing but the test settles it.
    reachable: (address) => new Promise((resolve) => asked.push({ address, answer: resolve })),
  };
  return { probe, asked };
}

function mount() {
  const log: string[] = [];
  // Assigned by an effect that `render` flushes before returning, hence the definite assignment.
  let controller!: WebViewController;
  const pull = new PullToRefreshController(() => log.push("pull"));
  const view = render(
    <EmbeddedWebView
      initialUrl="https://example.com/terms"
      settings={settings}
      pullToRefreshController={pull}
      onWebViewCreated={(c) => (controller = c)}
      onProgressChanged={(p) => log.push(`progress ${p}`)}
      onLoadStop={(u) => log.push(`stop ${u}`)}
      onLoadError={(u, m) => log.push(`error ${u} ${m}`)}
    />,
  );
  // Looked up on each call, because a reload or `loadFile` changes the frame's key and React puts
  // a new element in its place.
  const frame = () => view.container.querySelector("iframe")!;
  return { log, frame, controller: () => controller, pull };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("EmbeddedWebView", () => {
  it("ends a load once the frame has loaded and the address answered, in either order", async () => {
    const { probe, asked } = manualProbe();
    // Has to come before the mount, whose effect asks the probe right away.
    installFake(LoadProbe.registry, probe);
    const { log, frame } = mount();
    expect(frame().getAttribute("src")).toBe("https://example.com/terms");
    expect(frame().getAttribute("sandbox")).not.toContain("allow-popups");
    expect(frame().getAttribute("sandbox")).not.toContain("allow-top-navigation");
    fireEvent.load(frame());
    expect(log).toEqual(["progress 0"]);
    // The async `act` lets the probe's promise callback run before the log is checked.
    await act(async () => asked[0].answer(true));
    expect(log).toEqual(["progress 0", "progress 100", "stop https://example.com/terms"]);
  });

  it("reports an address that does not answer as a load error, and a reload asks the address again", async () => {
    const { probe, asked } = manualProbe();
    installFake(LoadProbe.registry, probe);
    const { log, frame, controller } = mount();
    await act(async () => asked[0].answer(false));
    fireEvent.load(frame());
    // Only the first two entries are compared: the load was already over when the frame's load
    // event came, so the view logs a stop after the error.
    expect(log.slice(0, 2)).toEqual(["progress 0", "error https://example.com/terms The address could not be reached"]);

    act(() => controller().loadFile("assets/error_page.html"));
    // Drawn from the bundle, so it shows offline too.
    expect(frame().hasAttribute("src")).toBe(false);
    expect(frame().getAttribute("srcdoc")).toContain("This page could not be loaded");
    expect(frame().getAttribute("sandbox")).not.toContain("allow-same-origin");
    fireEvent.load(frame());
    // A packaged page counts as reachable from the start, so its frame's load event ends the load
    // without a question to the probe.
    expect(asked).toHaveLength(1);
    expect(log.slice(-2)).toEqual(["progress 100", expect.stringMatching(/^stop .*error_page\.html$/)]);

    // Goes back to the web address, not to the packaged page shown last.
    act(() => controller().reload());
    expect(frame().getAttribute("src")).toBe("https://example.com/terms");
    expect(frame().hasAttribute("srcdoc")).toBe(false);
    expect(asked.map((a) => a.address)).toEqual(["https://example.com/terms", "https://example.com/terms"]);
  });

  it("gives up on a load that does not end in time", async () => {
    const { probe, asked } = manualProbe();
    installFake(LoadProbe.registry, probe);
    const { log } = mount();
    // The address answers but the test sends no load event, so it is left to the time limit to end
    // this load.
    await act(async () => asked[0].answer(true));
    act(() => vi.advanceTimersByTime(platformDefaults.webViewLoadTimeoutMs - 1));
    expect(log).toEqual(["progress 0"]);
    act(() => vi.advanceTimersByTime(1));
    expect(log).toEqual(["progress 0", "error https://example.com/terms The page took too long to load"]);
  });

  it("starts a pull-to-refresh when the framed page asks, and only then", () => {
    installFake(LoadProbe.registry, manualProbe().probe);
    const { log, frame, pull } = mount();
    // The app's own window as sender fails the source check, though the message itself is right.
    act(() =>
      window.dispatchEvent(new MessageEvent("message", { data: { type: pullToRefreshMessage }, source: window })),
    );
    expect(log).not.toContain("pull");
    act(() =>
      window.dispatchEvent(
        new MessageEvent("message", { data: { type: pullToRefreshMessage }, source: frame().contentWindow }),
      ),
    );
    expect(log).toContain("pull");
    expect(pull.isRefreshing).toBe(true);
  });
});
