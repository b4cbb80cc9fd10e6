// Helpers of the advertising browser tests.
import { createHmac } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { AdReportRequest } from "../fakes/ad_report_service";
import { REPO_ROOT } from "../support/open_app";

export const KITKAT_UA =
  "Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36";

/**
 * Headless Chromium never hides a page, so this init script makes `document.visibilityState`
 * settable: `window.__setPageVisibility("hidden" | "visible")` changes it and fires
 * "visibilitychange", as switching apps on a phone does.
 */
export const PAGE_VISIBILITY_CONTROL = `(() => {
  let state = "visible";
  Object.defineProperty(Document.prototype, "visibilityState", { configurable: true, get: () => state });
  Object.defineProperty(Document.prototype, "hidden", { configurable: true, get: () => state === "hidden" });
  window.__setPageVisibility = (next) => { state = next; document.dispatchEvent(new Event("visibilitychange")); };
})();`;

export function setPageVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  return page.evaluate(
    (s) => (window as unknown as { __setPageVisibility(s: string): void }).__setPageVisibility(s),
    state,
  );
}

export const dashboard = (page: Page): Locator => page.locator('main[aria-label="Dashboard page"]');
export const radioPage = (page: Page): Locator => page.locator('main[aria-label="Radio page"]');
export const aboutPage = (page: Page): Locator => page.locator('main[aria-label="About page"]');
export const interstitial = (page: Page): Locator => page.getByRole("dialog", { name: "Test ad" });

/** What the test-ads SDK was asked so far (its journal). */
export function adsJournal(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as unknown as { __TEST_ADS_JOURNAL__?: string[] }).__TEST_ADS_JOURNAL__ ?? []),
  ]);
}

/** Waits until the SDK has answered `count` interstitial requests with a fill. */
export async function interstitialsLoaded(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => (await adsJournal(page)).filter((e) => e.startsWith("interstitialLoaded")).length, {
      timeout: 10_000,
    })
    .toBeGreaterThanOrEqual(count);
}

/** Waits a moment and checks that no interstitial covers the page. */
export async function expectNoInterstitial(page: Page, waitMs = 600): Promise<void> {
  await page.waitForTimeout(waitMs);
  expect(await interstitial(page).count()).toBe(0);
}

/** The app's signing key, from the build setting the app was built with. */
export function signingKey(): string {
  const env = readFileSync(join(REPO_ROOT, ".env"), "utf8");
  const key = /^VITE_AD_REPORTER_SIGNING_KEY=(\S+)$/m.exec(env)?.[1];
  if (!key) throw new Error(".env has no VITE_AD_REPORTER_SIGNING_KEY");
  return key;
}

/** The signature an impression event must carry, computed here independently of the app. */
export function expectedSignature(event: AdReportRequest): string {
  const message = `${event.params.a}:${event.params.t}:admob:i`;
  return createHmac("sha1", signingKey()).update(message, "utf8").digest("base64url").replace(/=/g, "").toLowerCase();
}
