/*
 * Checks how popping the app leaves the page: by going back in history, or by a blank page if no
 * `pagehide` arrives in time. The fake window decides whether a back step succeeds, and fake
 * timers carry the test past the timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platformDefaults } from "../platform_defaults";
import { BrowserSystemNavigator } from "./browser_system_navigator";

/** A window whose back step leaves the page only when there is an entry before the app. */
function fakeWindow(entriesBeforeApp: number, navDepth: number) {
  const target = new EventTarget();
  const replace = vi.fn();
  const go = vi.fn((delta: number) => {
    // With one entry before the app and depth 2, the step is -3 and 1 + 2 - 3 = 0, so the page
    // hides. With none before, the sum is -1 and nothing happens.
    if (entriesBeforeApp + navDepth + delta >= 0) setTimeout(() => target.dispatchEvent(new Event("pagehide")), 50);
  });
  const win = {
    close: vi.fn(),
    history: { state: { navDepth }, go },
    location: { replace },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  };
  return { win: win as unknown as Window, go, replace };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("BrowserSystemNavigator.pop", () => {
  it.each([
    ["goes back past the app's entries when something comes before it", 1, 2, false],
    ["leaves to a blank page when the app is the tab's first entry", 0, 2, true],
    ["leaves to a blank page from the first route too", 0, 0, true],
  ])("%s", (_name, before, depth, blank) => {
    const { win, go, replace } = fakeWindow(before, depth);
    new BrowserSystemNavigator(win).pop();
    expect(go).toHaveBeenCalledWith(-(depth + 1));
    // Fires the simulated `pagehide` first, if one is due, and then the navigator's own timeout
    // check.
    vi.advanceTimersByTime(platformDefaults.leaveTimeoutMs);
    expect(replace.mock.calls).toEqual(blank ? [["about:blank"]] : []);
  });
});
