/*
 * Exercises the browser launcher against a fake window and `launchUrl` against a fake launcher
 * placed in the registry. The first group holds `canLaunch` and `launch` to the same verdict on an
 * address, then looks at what was done to the opened tab. The second group covers the order of the
 * two calls and the error text, so it needs no window.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserUrlLauncher } from "./browser_url_launcher";
import { launchUrl, UrlLauncher, type UrlLauncherPlatform } from "./url_launcher";
import { installFake } from "../testing/fake_platform";

function fakeWindow(openResult: "tab" | "blocked") {
  // `opener` starts as an object, so the later null check proves that the launcher cleared it.
  const tab = { opener: {} as unknown, location: { replace: vi.fn() } };
  const open = vi.fn(() => (openResult === "tab" ? tab : null));
  return { win: { open } as unknown as Window, open, tab };
}

describe("BrowserUrlLauncher", () => {
  it.each([
    ["https://example.com/", true],
    ["http://example.com/terms?x=1", true],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["mailto:a@example.com", false],
    ["example.com", false],
    ["", false],
  ])("%j can be launched: %s", async (address, expected) => {
    const { win, open } = fakeWindow("tab");
    const launcher = new BrowserUrlLauncher(win);
    expect(await launcher.canLaunch(address)).toBe(expected);
    expect(await launcher.launch(address)).toBe(expected);
    // A refused address must not open a tab at all; the answer false alone would not show that.
    expect(open).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it("opens a new tab, cuts it off from this window, then navigates it", async () => {
    const { win, open, tab } = fakeWindow("tab");
    expect(await new BrowserUrlLauncher(win).launch("https://example.com/a b")).toBe(true);
    expect(open).toHaveBeenCalledWith("", "_blank");
    expect(tab.opener).toBeNull();
    // The tab receives the parsed form of the address, in which the space of `a b` has become
    // `%20`.
    expect(tab.location.replace).toHaveBeenCalledWith("https://example.com/a%20b");
  });

  it("answers false when the pop-up is blocked", async () => {
    const { win } = fakeWindow("blocked");
    expect(await new BrowserUrlLauncher(win).launch("https://example.com/")).toBe(false);
  });
});

describe("launchUrl", () => {
  it.each([
    ["cannot launch", false, true],
    ["refused", true, false],
  ])("fails with the address when the launcher %s", async (_, can, opens) => {
    const fake: UrlLauncherPlatform = { canLaunch: vi.fn(async () => can), launch: vi.fn(async () => opens) };
    installFake(UrlLauncher.registry, fake);
    await expect(launchUrl("ftp://x")).rejects.toThrow(new Error("Could not launch ftp://x"));
    // A no from `canLaunch` stops before `launch` (0 calls); in the second row `launch` runs once
    // and itself answers false.
    expect(fake.launch).toHaveBeenCalledTimes(can ? 1 : 0);
  });

  it("asks before it opens", async () => {
    const calls: string[] = [];
    installFake(UrlLauncher.registry, {
      canLaunch: async (a) => (calls.push(`can ${a}`), true),
      launch: async (a) => (calls.push(`open ${a}`), true),
    });
    await launchUrl("https://example.com/");
    expect(calls).toEqual(["can https://example.com/", "open https://example.com/"]);
  });
});
