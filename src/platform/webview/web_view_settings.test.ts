/*
 * Checks the sandbox and allow strings that framePolicy derives from the settings, the page's
 * address and the app's origin. Tests start from one shared base and override just the settings
 * they are about.
 */
import { describe, expect, it } from "vitest";
import { framePolicy, type WebViewSettings } from "./web_view_settings";

/**
 * The cast lets the base hold just the six fields framePolicy reads; a seventh read there would be
 * undefined here.
 */
const base = {
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  supportMultipleWindows: false,
  domStorageEnabled: true,
  databaseEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
} as WebViewSettings;
const app = "http://127.0.0.1:4173";

describe("framePolicy", () => {
  it("lets a page of another origin run scripts with its own storage, never pop-ups or top navigation", () => {
    const p = framePolicy(base, new URL("https://example.com/terms"), app);
    expect(p.sandbox.split(" ").sort()).toEqual(["allow-forms", "allow-same-origin", "allow-scripts"]);
    expect(p.allow).toContain("autoplay");
  });

  it("keeps a page of the app's own origin in an opaque origin", () => {
    // Same origin as `app`, so the storage settings, though on in the base, must not add
    // allow-same-origin.
    const p = framePolicy(base, new URL(`${app}/assets/error_page.html`), app);
    expect(p.sandbox.split(" ")).not.toContain("allow-same-origin");
    expect(p.sandbox.split(" ")).toContain("allow-scripts");
  });

  it("follows the script and window settings", () => {
    const p = framePolicy(
      { ...base, javaScriptEnabled: false, supportMultipleWindows: true, mediaPlaybackRequiresUserGesture: true },
      new URL("https://example.com/"),
      app,
    );
    expect(p.sandbox.split(" ").sort()).toEqual(["allow-forms", "allow-popups", "allow-same-origin"]);
    expect(p.allow).not.toContain("autoplay");
  });
});
