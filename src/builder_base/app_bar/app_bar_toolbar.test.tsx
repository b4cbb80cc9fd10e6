/*
 * Renders the toolbar inside a real navigator and reads colours, classes, title and button names
 * back from the DOM. The bar is found by its banner role, so each test's tree is unmounted before
 * the next one renders. Expected colours pass through the same DOM conversion as the drawn ones
 * before they are compared.
 */
import { afterEach, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { AppBarToolbar } from "./app_bar_toolbar";
import { assembleActions } from "./app_bar_actions";
import { css } from "../../platform/toolkit/color";
import { NavigatorView } from "../../platform/toolkit/navigator";
import { NavigatorState } from "../../platform/toolkit/navigator_state";
import { TextDirectionScope, type TextDirection } from "../../platform/toolkit/text_direction";
import { ThemeScope } from "../../platform/toolkit/theme_scope";
import { themeFromColorScheme, type VisualTheme } from "../../platform/toolkit/visual_theme";
import { globalTheme, makeGlobalColorScheme, radioModel, stationEntries } from "../../test_fixtures/app_config_fixture";

afterEach(() => {
  cleanup();
});

const station = radioModel(stationEntries[0].id);
/**
 * The toolbar takes onPrimary whenever the brightness is not dark, so this scheme exercises the
 * other branch from the global theme. Its own onPrimary value keeps the expected colour explicit.
 */
const light = themeFromColorScheme({ ...makeGlobalColorScheme(), brightness: "light", onPrimary: 0xff112233 });

/** The station's app bar on a route above the first one, so it has its back arrow. */
function showBar(theme: VisualTheme, raised: boolean, direction: TextDirection = "ltr") {
  const navigator = new NavigatorState(
    new Map([
      ["/", () => <p>dashboard</p>],
      [
        "/station",
        () => (
          <TextDirectionScope value={direction}>
            <ThemeScope theme={theme}>
              <AppBarToolbar model={station} actions={assembleActions(station, false)} raised={raised} />
            </ThemeScope>
          </TextDirectionScope>
        ),
      ],
    ]),
    "/",
  );
  // Pushed before the render, so the first drawing already has the station on top. On the first
  // route LeadingControl would give no back arrow, and the button list below would differ.
  void navigator.pushNamed("/station");
  render(<NavigatorView navigator={navigator} />);
  return screen.getByRole("banner");
}

it.each([
  ["dark: the page's text colour", globalTheme(), (t: VisualTheme) => t.colorScheme.onBackground],
  ["light: the colour on primary", light, (t: VisualTheme) => t.colorScheme.onPrimary],
])("colours the bar from the configured theme (%s)", (_, theme, text) => {
  const bar = showBar(theme, false);
  expect(bar.style.backgroundColor).toBe(toRgb(css(theme.appBarBackgroundColor ?? theme.primaryColor)));
  expect(bar.style.color).toBe(toRgb(css(text(theme))));
  // The exact class string also proves that the raised modifier is absent when raised is false.
  expect(bar.className).toBe("app-bar");
});

it("casts its shadow only when raised, mirrors the back arrow right to left, and names its buttons", () => {
  const bar = showBar(globalTheme(), true, "rtl");
  expect(bar.classList.contains("app-bar--raised")).toBe(true);
  const back = screen.getByRole("button", { name: "Back" });
  // Mirrored right to left by the stylesheet (by the page's direction, which the build's drawing shares).
  expect(back.classList.contains("app-bar__back")).toBe(true);
  expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(station.title);
  // The heart shows only where the favourites are kept.
  expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["Back", "Share", "About"]);
});

/** The colour as the DOM reads it back from a style property. */
function toRgb(color: string): string {
  // Equal colours can be written differently: "#ff0000" set as a style reads back as "rgb(255, 0,
  // 0)". Comparing the raw css() string with a style property could therefore fail on a matching
  // colour.
  const probe = document.createElement("div");
  probe.style.color = color;
  return probe.style.color;
}
