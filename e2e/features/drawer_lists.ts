// Helpers of the browser tests of the drawer's station lists (favourites, recently played).
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { openStation, type RadioSession } from "../audio/radio_session";

/** The page route on top (the others stay mounted, hidden). */
export const shown = '.route-page:not([aria-hidden="true"])';
export const drawer = (page: Page) => page.getByRole("navigation", { name: "Navigation menu" });
export const group = (page: Page, title: string) => drawer(page).getByRole("group", { name: title });
/** The entries' titles (the icon glyph and the playing mark left out). */
export const groupEntries = (page: Page, title: string) =>
  group(page, title).locator(".drawer-tile-title").allTextContents();

export async function openDrawer(page: Page): Promise<void> {
  await page.locator(shown).getByRole("button", { name: "Open navigation menu" }).click();
  await drawer(page).waitFor();
}

export async function closeDrawer(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => drawer(page).isVisible()).toBe(false);
}

export async function backToDashboard(app: RadioSession): Promise<void> {
  await app.page.goBack();
  await app.page.locator(`${shown} main[aria-label="Dashboard page"]`).waitFor();
}

/** Adds the station to the favourites from its screen, then goes back to the dashboard. */
export async function heart(app: RadioSession, station: string): Promise<void> {
  await openStation(app, station);
  await app.screen.getByRole("button", { name: "Add to favourites" }).click();
  await app.screen.getByRole("button", { name: "Remove from favourites" }).waitFor();
  await backToDashboard(app);
}
