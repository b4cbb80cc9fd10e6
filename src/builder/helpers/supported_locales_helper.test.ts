import { describe, expect, it } from "vitest";
import { parseLocaleTag, SupportedLocalesHelper } from "./supported_locales_helper";

describe("SupportedLocalesHelper", () => {
  it.each([
    [["fa-IR", "en-US"], [{ languageCode: "fa", countryCode: "IR" }]],
    [["en-GB", "ar"], [{ languageCode: "en", countryCode: "US" }]],
    [[], [{ languageCode: "en", countryCode: "US" }]],
    [["iw-IL"], [{ languageCode: "he", countryCode: "IL" }]],
    [["ur"], [{ languageCode: "ur", countryCode: undefined }]],
    [["de-DE", "fa-IR"], [{ languageCode: "en", countryCode: "US" }]],
  ])("preferred %j gives %j", (tags, expected) => {
    expect(SupportedLocalesHelper.supportedLocales(tags.map(parseLocaleTag))).toEqual(expected);
  });

  it("reads the browser's preferred languages", () => {
    expect(SupportedLocalesHelper.fromNavigator({ languages: ["ps-AF"], language: "ps-AF" })).toEqual([
      { languageCode: "ps", countryCode: "AF" },
    ]);
  });
});
