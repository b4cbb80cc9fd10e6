/*
 * Checks the mapping from Android release text to API level, first on the parser alone and then
 * through the class that chooses between client hints and user-agent text. The user-agent strings
 * and the `hints` helper are combined so that the expected level shows which source was used.
 */
import { describe, expect, it } from "vitest";
import { BrowserDeviceInfo } from "./browser_device_info";
import { androidApiLevel, type NavigatorLike } from "./device_info";

const KITKAT =
  "Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/30.0 Mobile Safari/537.36";
/**
 * Names release 10, which gives 29, so a result of 34 alongside it can only come from the hints.
 */
const REDUCED =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36";
const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36";
const FIREFOX = "Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0";

function hints(platform: string, platformVersion?: string | Error): NavigatorLike["userAgentData"] {
  return {
    platform,
    getHighEntropyValues: async () => {
      // Thrown inside an async function, this becomes a rejected promise, as when a browser
      // refuses the hints.
      if (platformVersion instanceof Error) throw platformVersion;
      return { platformVersion };
    },
  };
}

describe("androidApiLevel", () => {
  // Releases above the table's newest major are extrapolated: "18" gives 36 + (18 - 16) = 38.
  // "4.9" is well formed but has no entry, so it gives null, as does text that does not parse.
  it.each([
    ["4.4.2", 19],
    ["4.4W", 20],
    ["4.4W.2", 20],
    ["5.0", 21],
    ["4.0.3", 15],
    ["4.0", 14],
    ["2.3.3", 10],
    ["2.3", 9],
    ["8.1.0", 27],
    ["9", 28],
    ["10", 29],
    ["12.1", 32],
    ["13.0.0", 33],
    ["16", 36],
    ["18", 38],
    ["", null],
    ["Q", null],
    ["4.9", null],
  ])("%s → %s", (release, level) => {
    expect(androidApiLevel(release)).toBe(level);
  });
});

describe("BrowserDeviceInfo", () => {
  it.each<[string, NavigatorLike, number | null]>([
    ["client hints naming Android", { userAgent: REDUCED, userAgentData: hints("Android", "14.0.0") }, 34],
    ["the UA text when hints say another platform", { userAgent: KITKAT, userAgentData: hints("Linux", "6.1.0") }, 19],
    ["the UA text when hints fail", { userAgent: KITKAT, userAgentData: hints("Android", new Error("denied")) }, 19],
    ["the UA text when hints give no version", { userAgent: KITKAT, userAgentData: hints("Android", "") }, 19],
    ["the frozen UA text of current Chrome", { userAgent: REDUCED }, 29],
    ["Firefox's UA text", { userAgent: FIREFOX }, 34],
    ["a desktop browser: no level", { userAgent: DESKTOP, userAgentData: hints("Linux", "6.1.0") }, null],
  ])("reads %s", async (_name, nav, level) => {
    await expect(new BrowserDeviceInfo(nav).androidSdkLevel()).resolves.toBe(level);
  });
});
