/*
 * Covers the language values when the commerce configuration is undefined: listing and loading
 * reject, and the selection stays empty without passing the failure on.
 */
import { describe, expect, it } from "vitest";
import { SharedValueContainer } from "../../../platform/toolkit/shared_value";
import { ecommerceApiConfigProvider } from "../../../ecommerce_utilities/ecommerce_api_config_provider";
import { availableLanguageProvider, loadSelectedLanguageProvider, selectedAppLanguageProvider } from "./app_language";

describe("application language without a commerce service", () => {
  // A new container for each test, so no result is carried over.
  const container = () => new SharedValueContainer([[ecommerceApiConfigProvider, undefined]]);

  it("fails to list or load languages, also when asked again", async () => {
    const c = container();
    await expect(c.read(availableLanguageProvider)).rejects.toThrow("AppLanguageRepository is not supported");
    // Asks for the list to be made anew, so the second failure is not just the first one read
    // again.
    c.refresh(availableLanguageProvider);
    await expect(c.read(availableLanguageProvider)).rejects.toThrow("AppLanguageRepository is not supported");
    await expect(c.read(loadSelectedLanguageProvider)).rejects.toThrow("AppLanguageRepository is not supported");
  });

  it("keeps no selected language", async () => {
    const c = container();
    const notifier = c.read(selectedAppLanguageProvider);
    // Gives the failed load a turn before the state is read.
    await Promise.resolve();
    expect(notifier.state).toBeUndefined();
  });
});
