/*
 * Checks the language selector when its languages cannot be loaded: the popover still opens,
 * offers a retry, and offers it again after the retry fails too.
 */
import { expect, it } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { LanguageCurrencySelectionAppBarWidget } from "./language_currency_selection_app_bar_widget";
import { ProviderScope, SharedValueContainer } from "../../../platform/toolkit/shared_value";
import { ThemeScope } from "../../../platform/toolkit/theme_scope";
import { ecommerceApiConfigProvider } from "../../../ecommerce_utilities/ecommerce_api_config_provider";
import { globalTheme } from "../../../test_fixtures/app_config_fixture";

// The shop configuration is provided as undefined, which is what makes the load fail here. The
// `findBy` queries wait, since the failure arrives asynchronously after the popover has opened.
it("offers to load the languages again, and fails again the same way", async () => {
  render(
    <ProviderScope container={new SharedValueContainer([[ecommerceApiConfigProvider, undefined]])}>
      <ThemeScope theme={globalTheme()}>
        <LanguageCurrencySelectionAppBarWidget />
      </ThemeScope>
    </ProviderScope>,
  );
  fireEvent.click(screen.getAllByRole("button", { name: "Language and currency" })[0]);
  expect(await screen.findByText("Language:")).toBeTruthy();
  fireEvent.click(await screen.findByRole("button", { name: "Try load again" }));
  expect(await screen.findByRole("button", { name: "Try load again" })).toBeTruthy();
});
