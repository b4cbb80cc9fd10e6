/*
 * Covers the two things that can fail behind the language selector: loading the list of languages,
 * and fetching the popover's code. The first test uses the ready-made widget with its real dynamic
 * import; the second builds its own widget around a loader that fails once. Both render inside a
 * container and theme made afresh.
 */
import { afterEach, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import {
  LanguageCurrencySelectionAppBarWidget,
  makeLanguageCurrencySelection,
} from "./language_currency_selection_app_bar_widget";
import { LanguageCurrencyPopover } from "./language_currency_popover";
import { CrashReporter } from "../../platform/telemetry/crash_reporter";
import { installFake } from "../../platform/testing/fake_platform";
import { lazyPart } from "../../platform/toolkit/lazy_part";
import { ProviderScope, SharedValueContainer } from "../../platform/toolkit/shared_value";
import { ThemeScope } from "../../platform/toolkit/theme_scope";
import { ecommerceApiConfigProvider } from "../../ecommerce_utilities/ecommerce_api_config_provider";
import { globalTheme } from "../../test_fixtures/app_config_fixture";

afterEach(() => {
  cleanup();
});

/**
 * The shop's configuration is overridden with undefined, and under it the first test expects the
 * language list to end in its error state.
 */
function renderInShop(widget: ReactNode) {
  render(
    <ProviderScope container={new SharedValueContainer([[ecommerceApiConfigProvider, undefined]])}>
      <ThemeScope theme={globalTheme()}>{widget}</ThemeScope>
    </ProviderScope>,
  );
}

it("offers to load the languages again, and fails again the same way", async () => {
  renderInShop(<LanguageCurrencySelectionAppBarWidget />);
  fireEvent.click(screen.getAllByRole("button", { name: "Language and currency" })[0]);
  expect(await screen.findByText("Language:", {}, { timeout: 5000 })).toBeTruthy();
  fireEvent.click(await screen.findByRole("button", { name: "Try load again" }));
  expect(await screen.findByRole("button", { name: "Try load again" })).toBeTruthy();
});

it("tells when the selection's code cannot be fetched, and Try again opens it once the code comes", async () => {
  // The failed fetch is intended here, so the crash reporter is faked and console.error silenced.
  installFake(CrashReporter.registry, { captureException: vi.fn(), addBreadcrumb() {} });
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The first call sees 1, which is above 0, and throws, leaving 0; the second sees 0 and returns
  // the popover.
  let failures = 1;
  const load = vi.fn(async () => {
    if (failures-- > 0) throw new TypeError("Failed to fetch dynamically imported module");
    return LanguageCurrencyPopover;
  });
  const Selection = makeLanguageCurrencySelection(lazyPart(load));
  renderInShop(<Selection />);
  fireEvent.click(screen.getByRole("button", { name: "Language and currency" }));
  expect((await screen.findByRole("alert")).textContent).toContain("Could not open the language selection");
  fireEvent.click(screen.getByRole("button", { name: "Try again" }));
  expect(await screen.findByText("Language:")).toBeTruthy();
  expect(screen.queryByRole("alert")).toBeNull();
  // One call is the failed fetch and the other the retry. fireEvent.click sends neither
  // pointerdown nor focus, so the tap itself starts no preload.
  expect(load).toHaveBeenCalledTimes(2);
});
