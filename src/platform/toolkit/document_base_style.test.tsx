/*
 * Checks that `DocumentBaseStyle` writes the theme's custom properties on the `html` element while
 * mounted and removes exactly those on unmount. Both cases take their expected values from
 * `documentBaseVars` and read the element's inline style, where the component's layout effect puts
 * them. The second case fakes the computed style, so that one property counts as already declared.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { DocumentBaseStyle, documentBaseVars } from "./document_base_style";
import { ThemeScope } from "./theme_scope";
import { themeFromColorScheme } from "./visual_theme";

// The `html` element outlives a test, so a component left mounted would leave its properties there
// for the next one.
afterEach(cleanup);

const ink = 0xffffffff;
const night = 0xff0b141b;
const theme = themeFromColorScheme({
  brightness: "dark",
  primary: 0xff4440f3,
  onPrimary: ink,
  secondary: 0xff9cb1f4,
  onSecondary: night,
  error: 0xffcf6679,
  onError: night,
  surface: night,
  onSurface: ink,
  background: night,
  onBackground: ink,
});

describe("DocumentBaseStyle", () => {
  it("gives the page the theme's background and body text, and takes them away when it goes", () => {
    const vars = documentBaseVars(theme);
    expect(vars["--app-background"]).toBe("rgb(11, 20, 27)");
    expect(vars["--app-font-size"]).toBe(`${theme.textTheme.bodyLarge.fontSize}px`);
    // A style the theme leaves out must be dropped before `String(value)` turns it into the text
    // "undefined".
    expect(Object.values(vars)).not.toContain("undefined");
    const { unmount } = render(
      <ThemeScope theme={theme}>
        <DocumentBaseStyle />
      </ThemeScope>,
    );
    const root = document.documentElement.style;
    for (const [name, value] of Object.entries(vars)) expect(root.getPropertyValue(name)).toBe(value);
    unmount();
    for (const name of Object.keys(vars)) expect(root.getPropertyValue(name)).toBe("");
  });

  it("leaves alone what the page already declares with the same value", () => {
    const vars = documentBaseVars(theme);
    // The built page's own rule, as a browser computes it (the test DOM does not cascade custom properties).
    const declared: Record<string, string> = { "--app-ink": vars["--app-ink"], "--app-background": "rgb(1, 2, 3)" };
    // The ink matches the theme and the background does not, so the effect should skip the first
    // and write the second.
    const computed = vi
      .spyOn(window, "getComputedStyle")
      .mockReturnValue({ getPropertyValue: (name: string) => declared[name] ?? "" } as CSSStyleDeclaration);
    try {
      const { unmount } = render(
        <ThemeScope theme={theme}>
          <DocumentBaseStyle />
        </ThemeScope>,
      );
      const root = document.documentElement.style;
      // Empty inline style shows the property was skipped, not written again with an equal value.
      expect(root.getPropertyValue("--app-ink")).toBe("");
      expect(root.getPropertyValue("--app-background")).toBe(vars["--app-background"]);
      unmount();
      expect(root.getPropertyValue("--app-background")).toBe("");
    } finally {
      // Restored even when an expectation fails, or later tests would read the faked style.
      computed.mockRestore();
    }
  });
});
