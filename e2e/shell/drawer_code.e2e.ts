/*
 * Drives the built app in a phone-sized Chromium while the drawer's script is held back, and
 * checks what shows before, during and after it arrives. Each test installs `holdDrawerCode` in
 * `beforeGoto`, so the route is in place before the first navigation. `attempts` tells that the
 * app has asked for the code, and `allow` lets it through; between the two the test swipes, taps
 * the menu button or goes back.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "../support/open_app";
import { seriousViolations } from "../a11y/a11y_support";

const drawerChunk = /\/drawer_panel-[^/]*\.js$/;

/** Holds every request for the drawer's code (aborted, or left hanging) until `allow`; counts them. */
async function holdDrawerCode(page: Page, mode: "abort" | "hang") {
  let allowed = false;
  const attempts: string[] = [];
  const waiting: (() => void)[] = [];
  await page.route(drawerChunk, async (route) => {
    // Recorded before the mode is looked at, so aborted, parked and allowed requests all count.
    attempts.push(route.request().url());
    if (allowed) return route.continue();
    if (mode === "abort") return route.abort("internetdisconnected");
    // The handler parks here, so the page sees a request that neither fails nor finishes until
    // `allow` calls the stored resolver.
    await new Promise<void>((resolve) => waiting.push(resolve));
    await route.continue();
  });
  return {
    attempts,
    allow: () => {
      // The flag serves requests still to come, the loop those already parked. Aborted requests
      // are not replayed: after `allow` the page has to ask again.
      allowed = true;
      for (const go of waiting.splice(0)) go();
    },
  };
}

const nav = (page: Page) => page.locator('nav[aria-label="Navigation menu"]');
const menuButton = (page: Page) => page.getByRole("button", { name: "Open navigation menu" });
const failure = (page: Page) => page.getByRole("alert").filter({ hasText: "Could not open the menu" });

/** A finger from `fromX` toward `toX` at mid height. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: 500 }] });
  await touch("touchStart", fromX);
  // Five equal steps: from 3 to 240 the finger passes 50.4, 97.8, 145.2 and 192.6 before it ends
  // at 240.
  for (let i = 1; i <= 5; i++) await touch("touchMove", fromX + ((toX - fromX) * i) / 5);
  await touch("touchEnd", toX);
}

describe("the drawer's code, fetched after the first frame", () => {
  // The rows mirror each other on the 412 wide viewport: 409 is 412 - 3, and 172 is 412 - 240.
  it.each([
    ["left to right", undefined, 3, 240],
    ["right to left", { locale: "fa-IR" }, 409, 172],
  ] as const)(
    "is not drawn before it is wanted; the edge strip takes a swipe and the drawer opens when its code comes (%s)",
    async (_, context, fromX, toX) => {
      let code!: Awaited<ReturnType<typeof holdDrawerCode>>;
      const { page } = await openApp({
        context,
        beforeGoto: async ({ page }) => void (code = await holdDrawerCode(page, "hang")),
      });
      // Waits until the request is parked; without this the zero count below would not show that
      // the drawer stays out while its code is pending.
      await expect.poll(() => code.attempts.length).toBeGreaterThan(0);
      expect(await page.locator(".MuiDrawer-root").count()).toBe(0);
      // Where the drawer's own strip lies: below the app bar, 20 wide along the start edge.
      const strip = await page.locator(".drawer-edge-strip").boundingBox();
      // `fromX` tells the rows apart: 3 expects the strip at x 0, 409 at 412 - 20 = 392. The
      // height comes to 859.
      expect(strip).toEqual({ x: fromX < 100 ? 0 : 392, y: 56, width: 20, height: 915 - 56 });

      await swipe(page, fromX, toX);
      expect(await nav(page).isVisible()).toBe(false);
      // No second gesture follows, so the drawer that opens now answers the swipe made while its
      // code was missing.
      code.allow();
      await expect.poll(() => nav(page).isVisible()).toBe(true);
      // Back closes it first.
      await page.goBack();
      await expect.poll(() => nav(page).isVisible()).toBe(false);
      await page.locator('main[aria-label="Dashboard page"]').waitFor();
      // From now on the drawer's own strip takes the swipe.
      await swipe(page, fromX, toX);
      await expect.poll(() => nav(page).isVisible()).toBe(true);
    },
  );

  it("code that fails to come is told with Try again, and Try again opens the drawer once it can", async () => {
    let code!: Awaited<ReturnType<typeof holdDrawerCode>>;
    const { page } = await openApp({
      beforeGoto: async ({ page }) => void (code = await holdDrawerCode(page, "abort")),
    });
    // The idle fetch fails unseen: nothing was asked for.
    await expect.poll(() => code.attempts.length).toBeGreaterThan(0);
    expect(await failure(page).count()).toBe(0);

    await menuButton(page).click();
    await failure(page).waitFor();
    expect(await nav(page).isVisible()).toBe(false);
    expect(await seriousViolations(page)).toEqual([]);
    // Dismissed, it goes; the next tap asks again.
    await failure(page).getByRole("button", { name: "Dismiss" }).click();
    expect(await failure(page).count()).toBe(0);
    // Taken after the first tap has failed, so the start-up fetch and that tap cannot account for
    // the growth checked below.
    const before = code.attempts.length;
    await menuButton(page).click();
    await failure(page).waitFor();
    expect(code.attempts.length).toBeGreaterThan(before);

    code.allow();
    await failure(page).getByRole("button", { name: "Try again" }).click();
    await expect.poll(() => nav(page).isVisible()).toBe(true);
    expect(await failure(page).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => nav(page).isVisible()).toBe(false);
    await page.locator('main[aria-label="Dashboard page"]').waitFor();
    // Back closed the drawer without leaving the app for the page before it in the history.
    expect(page.url()).toContain("127.0.0.1");
  });

  it("an open whose code hangs is told within a bounded time; the code that comes later opens it next time", async () => {
    let code!: Awaited<ReturnType<typeof holdDrawerCode>>;
    const { page } = await openApp({
      beforeGoto: async ({ page }) => void (code = await holdDrawerCode(page, "hang")),
    });
    await menuButton(page).click();
    // A hanging request raises no network error, so the message has to come from a limit on the
    // wait itself.
    await failure(page).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: "test-results/drawer_failure.png" });
    expect(await nav(page).isVisible()).toBe(false);
    code.allow();
    // The code that arrives takes the message away; the menu opens at once now.
    await expect.poll(() => failure(page).count()).toBe(0);
    await menuButton(page).click();
    await expect.poll(() => nav(page).isVisible()).toBe(true);
  }, 30_000);
});
