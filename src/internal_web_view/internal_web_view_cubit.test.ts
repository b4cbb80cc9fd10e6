/*
 * Checks which loading states the cubit emits, in what order, and how it works with the
 * pull-to-refresh controller. Most tests record the states as plain words from a subscription made
 * before the first event. The web view controller is a stub with mock functions, so a reload
 * request can be counted without a real view.
 */
import { describe, expect, it, vi } from "vitest";
import { InternalWebViewCubit } from "./internal_web_view_cubit";
import {
  InternalWebViewInitial,
  InternalWebViewRefreshed,
  WebViewRefreshing,
  type InternalWebViewState,
} from "./internal_web_view_state";

const kind = (s: InternalWebViewState) =>
  s instanceof InternalWebViewInitial
    ? "initial"
    : s instanceof WebViewRefreshing
      ? "refreshing"
      : s instanceof InternalWebViewRefreshed
        ? "refreshed"
        : "?";

/**
 * Subscribing does not replay the current state, so `seen` starts empty and the expected lists
 * never begin with `initial`.
 */
function recorded() {
  const cubit = new InternalWebViewCubit();
  const seen: string[] = [];
  cubit.subscribe((s) => seen.push(kind(s)));
  return { cubit, seen };
}

describe("InternalWebViewCubit", () => {
  it("starts initial", () => {
    expect(kind(new InternalWebViewCubit().state)).toBe("initial");
  });

  // These rows rely on equal states not reaching subscribers twice: 0, 10, 55 and 99 each emit a
  // refreshing state, yet a single word is recorded.
  it.each([
    ["a run of progress below 100 is one refreshing", [0, 10, 55, 99], ["refreshing"]],
    ["progress 100 ends the load", [0, 40, 100], ["refreshing", "refreshed"]],
    ["progress 100 from the start", [100], ["refreshed"]],
    ["a new load after the end", [0, 100, 5, 100], ["refreshing", "refreshed", "refreshing", "refreshed"]],
  ])("%s", (_, progress, expected) => {
    const { cubit, seen } = recorded();
    for (const p of progress) cubit.onProgress(p);
    expect(seen).toEqual(expected);
  });

  it("ends the load and the pull spinner on onLoaded, from any state, once", () => {
    const { cubit, seen } = recorded();
    cubit.webViewController = { reload: vi.fn(), loadFile: vi.fn() };
    cubit.pullToRefreshController.beginRefreshing();
    expect(cubit.pullToRefreshController.isRefreshing).toBe(true);
    cubit.onLoaded();
    // Ends the load a second time; the state equals the one already set, so `seen` still holds one
    // `refreshed`.
    cubit.onProgress(100);
    expect(cubit.pullToRefreshController.isRefreshing).toBe(false);
    expect(seen).toEqual(["refreshed"]);
  });

  it("reloads on a pull only once the view exists", () => {
    const cubit = new InternalWebViewCubit();
    // With no controller yet, this pull is dropped rather than queued: the single reload counted
    // at the end comes from the second pull.
    cubit.pullToRefreshController.beginRefreshing();
    const reload = vi.fn();
    cubit.webViewController = { reload, loadFile: vi.fn() };
    cubit.onLoaded();
    cubit.pullToRefreshController.beginRefreshing();
    expect(reload).toHaveBeenCalledOnce();
  });
});
