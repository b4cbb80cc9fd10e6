/*
 * Checks where the focus goes when a screen is opened from the dashboard and when it is left
 * again. Each test activates a button, polls focused until the new screen's h1 has the focus, goes
 * back, and polls until the same button has it again. The polls are needed because the focus may
 * move after the click or key press has returned.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "../support/open_app";

/** What has the focus: its tag, its accessible name or text, and the route page it lies in. */
function focused(page: Page): Promise<{ tag: string; name: string; route: string | null }> {
  // An aria-label wins over the text, even an empty one, as ?? passes over null only. Outside a
  // route page the route is null.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      tag: el?.tagName.toLowerCase() ?? "",
      name: (el?.getAttribute("aria-label") ?? el?.textContent ?? "").trim(),
      route: el?.closest(".route-page")?.getAttribute("data-route") ?? null,
    };
  });
}

describe("focus across navigations", () => {
  it("a card opened with the keyboard: the station's heading, then back on that card", async () => {
    const { page } = await openApp();
    const card = page.getByRole("button", { name: "Drone Zone", exact: true });
    await card.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => focused(page), { timeout: 10_000 }).toMatchObject({ tag: "h1", name: "Drone Zone" });
    expect((await focused(page)).route).not.toMatch(/^\/dashboard/);
    await page.goBack();
    await expect
      .poll(() => focused(page))
      .toEqual({ tag: "button", name: "Drone Zone", route: expect.stringMatching(/^\/dashboard/) });
    // The next Tab goes on from the card, not from the top of the page.
    await page.keyboard.press("Tab");
    expect((await focused(page)).name).not.toBe("Open navigation menu");
  });

  it.each([
    ["a tap on a card", "Groove Salad", "Groove Salad"],
    ["the About button", "About", "About"],
  ])("%s: the new screen's heading, then back on what was tapped", async (_, button, heading) => {
    const { page } = await openApp();
    // Playwright refuses to click when several elements match, so the first is taken.
    await page.getByRole("button", { name: button, exact: true }).first().click();
    await expect.poll(() => focused(page), { timeout: 10_000 }).toMatchObject({ tag: "h1", name: heading });
    await page.goBack();
    await expect
      .poll(() => focused(page))
      .toEqual({ tag: "button", name: button, route: expect.stringMatching(/^\/dashboard/) });
  });
});
