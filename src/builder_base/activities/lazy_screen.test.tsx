/*
 * Takes lazyScreen through failed, repeated and retried loads inside a navigator that has a
 * dashboard as its first route and the screen under test as its second. A scripted loader decides
 * how each attempt ends, and its call count tells whether the code was fetched again. The last
 * test puts a throwing page straight on the route, without lazyScreen, to cover errors raised
 * while drawing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { CrashReporter } from "../../platform/telemetry/crash_reporter";
import { NavigatorState } from "../../platform/toolkit/navigator_state";
import { NavigatorView } from "../../platform/toolkit/navigator";
import { lazyScreen } from "./lazy_screen";
import { installFake } from "../../platform/testing/fake_platform";
import { ThemeScope } from "../../platform/toolkit/theme_scope";
import { makeGlobalColorScheme, makeGlobalTheme } from "../../test_fixtures/app_config_fixture";

afterEach(() => {
  cleanup();
});

function Station({ name }: { name: string }) {
  return <p>station {name}</p>;
}

/** A loader whose answers come from a list: an Error fails that attempt. */
function loader(...answers: Array<"ok" | Error>) {
  // Each call uses up one answer and an empty list means success, so loader(new Error("x")) fails
  // the first call and succeeds from the second on.
  const load = vi.fn(async () => {
    const next = answers.shift() ?? "ok";
    if (next instanceof Error) throw next;
    return Station;
  });
  return load;
}

function app(screenRender: () => React.ReactNode) {
  installFake(CrashReporter.registry, { captureException: vi.fn(), addBreadcrumb() {} });
  // React logs errors caught while drawing to console.error; silencing it keeps expected failures
  // out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  const nav = new NavigatorState(
    new Map([
      ["/", () => <p>dashboard</p>],
      ["/station", screenRender],
    ]),
    "/",
  );
  render(
    <ThemeScope theme={makeGlobalTheme(makeGlobalColorScheme())}>
      <NavigatorView navigator={nav} />
    </ThemeScope>,
  );
  return nav;
}

describe("lazyScreen", () => {
  it("a preload that failed is not kept: opening the screen loads its code again", async () => {
    const load = loader(new Error("chunk aborted"));
    const s = lazyScreen(load);
    // A failed preload still resolves, so a caller may ignore its result without causing an
    // unhandled rejection.
    await expect(s.preload()).resolves.toBeUndefined();
    const nav = app(() => s.render({ name: "Groove" }));
    act(() => void nav.pushNamed("/station"));
    expect(await screen.findByText("station Groove")).toBeTruthy();
    // One call from the failed preload and one from opening the screen.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("code that fails to load shows Try again in that screen only; trying again loads it", async () => {
    const load = loader(new Error("chunk aborted"));
    const s = lazyScreen(load);
    const nav = app(() => s.render({ name: "Groove" }));
    act(() => void nav.pushNamed("/station"));
    const retry = await screen.findByRole("button", { name: "Try again" });
    expect(screen.getByText("Could not open this screen")).toBeTruthy();
    expect(screen.getByText("dashboard", { selector: "p" })).toBeTruthy();
    fireEvent.click(retry);
    expect(await screen.findByText("station Groove")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // Only the failed attempt is reported; the successful retry adds nothing.
    expect(CrashReporter.instance.captureException).toHaveBeenCalledTimes(1);
  });

  it("opening the screen again after a failure loads its code again", async () => {
    const load = loader(new Error("chunk aborted"));
    const s = lazyScreen(load);
    const nav = app(() => s.render({ name: "Groove" }));
    act(() => void nav.pushNamed("/station"));
    await screen.findByRole("button", { name: "Try again" });
    // Leaving and coming back must be enough to load again, without pressing Try again.
    act(() => void nav.pop());
    act(() => void nav.pushNamed("/station"));
    expect(await screen.findByText("station Groove")).toBeTruthy();
  });

  it("a page that throws while drawing keeps the rest of the app, with a Try again", async () => {
    let fail = true;
    function Flaky(): React.ReactNode {
      if (fail) throw new Error("render failed");
      return <p>recovered</p>;
    }
    const nav = app(() => <Flaky />);
    act(() => void nav.pushNamed("/station"));
    expect(screen.getByText("This screen could not be shown.")).toBeTruthy();
    expect(screen.getByText("dashboard")).toBeTruthy();
    // Must change before the click, because the retry draws the page again at once.
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("recovered")).toBeTruthy();
  });
});
