/*
 * Renders the retry panel under the configured theme and measures its action's text colour, read
 * back from the DOM, against a panel colour rebuilt with the overlay share the component itself
 * uses.
 */
import { afterEach, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { ContentFailureDialog, darkPanelOverlay } from "./content_failure_dialog";
import { globalTheme } from "../../test_fixtures/app_config_fixture";
import { ThemeScope } from "../../platform/toolkit/theme_scope";
import { blend, contrastRatio, white } from "../../platform/toolkit/color";

afterEach(cleanup);

/** An `rgb(r, g, b)` the DOM reads back, as an opaque ARGB colour. */
const argb = (rgb: string) => {
  const [r, g, b] = rgb.match(/\d+/g)!.map(Number);
  // Shifting 0xff by 24 sets the sign bit, so `>>> 0` makes the result unsigned: rgb(255, 255,
  // 255) gives 4294967295, not -1.
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
};

it("says Try again at 4.5:1 at least on its panel, in the configured (dark) theme", () => {
  const theme = globalTheme();
  render(
    <ThemeScope theme={theme}>
      <ContentFailureDialog title="Could not open this screen" onRetry={() => {}} />
    </ThemeScope>,
  );
  const panel = blend(theme.canvasColor, white, darkPanelOverlay);
  const button = screen.getByRole("button", { name: "Try again" });
  expect(contrastRatio(argb(button.style.color), panel)).toBeGreaterThanOrEqual(4.5);
});
