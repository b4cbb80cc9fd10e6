/*
 * Checks that visibility changes on the document reach an observer as lifecycle states, and stop
 * once it is removed.
 */
import { describe, expect, it } from "vitest";
import type { AppLifecycleState } from "./app_lifecycle";
import { BrowserAppLifecycle } from "./browser_app_lifecycle";

describe("BrowserAppLifecycle", () => {
  it("reports a hidden page as paused and a visible one as resumed, until the observer is removed", () => {
    let visibility: DocumentVisibilityState = "visible";
    // An own property shadows the prototype's getter, so the test can change the visibility by
    // assigning a variable.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
    const states: AppLifecycleState[] = [];
    const stop = new BrowserAppLifecycle(document).addObserver((s) => states.push(s));
    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    stop();
    document.dispatchEvent(new Event("visibilitychange"));
    expect(states).toEqual(["paused", "resumed"]);
    // Deleting the own property uncovers the built-in getter again.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
});
