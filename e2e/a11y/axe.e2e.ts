/*
 * Drives the app in a browser through its main screens and popups and expects axe to report
 * nothing serious or critical in each. Each test opens its own app, moves it into a state, waits
 * for an element that shows the state has been reached, and hands the page to audit. The findings
 * come back under the state's name and are compared with an empty list under the same name, so a
 * failed comparison shows both. Icons and overlaid surfaces, which axe leaves unjudged, are
 * measured with contrastOn instead.
 */
import { waitForStill } from "../support/still";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "../support/open_app";
import { openRadioApp, openStation, playButton, waitForNowPlaying, waitForPlayback } from "../audio/radio_session";
import { contrastOn, screenshot, seriousViolations, topPage } from "./a11y_support";

/**
 * One day in milliseconds (86,400,000), used to place a seeded date in the past.
 */
const day = 24 * 60 * 60 * 1000;

/** Runs axe on what is on screen now and keeps a screenshot of it. */
async function audit(page: Page, name: string): Promise<{ state: string; violations: unknown[] }> {
  // Transitions (drawer, sheet, cross-fade, bar) finish before anything is judged.
  await waitForStill(page);
  // Taken before axe runs, so the picture exists even if the analysis throws. The name becomes the
  // file name; a repeated one would overwrite the earlier picture.
  await screenshot(page, name);
  return { state: name, violations: await seriousViolations(page) };
}

/**
 * The state must be the very name given to audit, since toEqual compares the whole object.
 */
const clean = (state: string) => ({ state, violations: [] });

describe("axe finds no serious or critical violation", () => {
  it("on the dashboard, with the drawer open, and in search with results and with none", async () => {
    const { page } = await openApp();
    await page.locator('main[aria-label="Dashboard page"]').waitFor();
    expect(await audit(page, "dashboard")).toEqual(clean("dashboard"));

    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("dialog", { name: "Navigation menu" }).waitFor();
    expect(await audit(page, "drawer-open")).toEqual(clean("drawer-open"));
    await page.keyboard.press("Escape");
    // Search is pressed only once the drawer's dialog has gone; it may outlast the key press,
    // hence the poll.
    await expect.poll(() => page.getByRole("dialog", { name: "Navigation menu" }).count()).toBe(0);

    await page.getByRole("button", { name: "Search" }).click();
    await page.getByRole("textbox", { name: "Search" }).fill("radio");
    await page.getByRole("list", { name: "Search results" }).waitFor();
    expect(await audit(page, "search-results")).toEqual(clean("search-results"));
    // The bar's two icons on the field's fill: at least 3:1, as controls need.
    const field = page.locator(".search-field");
    for (const icon of ["Close search", "Finish search"])
      expect(await contrastOn(page.getByRole("button", { name: icon }), field), icon).toBeGreaterThanOrEqual(3);

    // Filling replaces the whole text, so "radio" needs no clearing first.
    await page.getByRole("textbox", { name: "Search" }).fill("zzzzqqq");
    await page.getByText("No matches found").waitFor();
    expect(await audit(page, "search-none")).toEqual(clean("search-none"));
  });

  it("on a station idle and playing, with the playlist open and the sleep-timer sheet", async () => {
    // The title is set before the page loads, and must be the same string that is awaited once
    // playback has begun.
    const app = await openRadioApp({ beforeGoto: ({ fakes }) => fakes.icy.setTitle("Artist - Song") });
    const { page } = app;
    await openStation(app, "Groove Salad");
    expect(await audit(page, "station-idle")).toEqual(clean("station-idle"));

    await playButton(app).click();
    await waitForPlayback(page, 1);
    await waitForNowPlaying(app, "Artist - Song");
    expect(await audit(page, "station-playing")).toEqual(clean("station-playing"));

    await app.screen.getByRole("button", { name: "Show playlist" }).click();
    await app.screen.getByRole("list", { name: "Playlist" }).waitFor();
    expect(await audit(page, "playlist-open")).toEqual(clean("playlist-open"));
    // Closed again, so that the next audit judges the sheet over the plain station screen.
    await app.screen.getByRole("button", { name: "Hide playlist" }).click();

    await app.screen.getByRole("button", { name: "Sleep timer" }).click();
    await page.getByRole("dialog", { name: "Sleep timer" }).waitFor();
    expect(await audit(page, "sleep-timer-sheet")).toEqual(clean("sleep-timer-sheet"));
  });

  it("on About and its web view", async () => {
    const { page } = await openApp();
    await page.getByRole("button", { name: "About" }).click();
    await topPage(page).locator('main[aria-label="About page"]').waitFor();
    expect(await audit(page, "about")).toEqual(clean("about"));

    // The locator is resolved anew at each use: here it finds About, and after the click the web
    // view that lies on top of it.
    await topPage(page).getByRole("link", { name: "Terms & Conditions" }).click();
    await topPage(page).locator('iframe[title="Web page"]').waitFor();
    // A visible iframe may still be loading, so the progress bar has to go as well before the
    // audit.
    await expect.poll(() => topPage(page).getByRole("progressbar", { name: "Loading page" }).count()).toBe(0);
    expect(await audit(page, "web-view")).toEqual(clean("web-view"));
  });

  it("on the rate dialog", async () => {
    // The script runs again on each load, so the sessionStorage flag makes it seed once and leaves
    // alone what the app stores later. Each value is wrapped with a type letter: 3 launches are
    // stored under "flutter.rateApp_launches" as {"t":"i","v":3}. The date is worked out here in
    // the test, not in the page.
    const seed = `if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      const values = ${JSON.stringify({ rateApp_minimumDate: Date.now() - day, rateApp_launches: 3, rateApp_doNotOpenAgain: false })};
      for (const [k, v] of Object.entries(values)) localStorage.setItem("flutter." + k, JSON.stringify({ t: typeof v === "boolean" ? "b" : "i", v }));
    }`;
    const { page } = await openApp({ initScripts: [seed] });
    await page.getByRole("dialog", { name: "Rate app" }).waitFor();
    expect(await audit(page, "rate-dialog")).toEqual(clean("rate-dialog"));
    // Its answers are text on the dialog's own surface: at least 4.5:1.
    const dialog = page.getByRole("dialog", { name: "Rate app" });
    for (const answer of ["Rate", "Maybe later", "No thanks"])
      expect(await contrastOn(dialog.getByRole("button", { name: answer }), dialog), answer).toBeGreaterThanOrEqual(
        4.5,
      );
    // Escape dismisses it, as a tap outside does.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("dialog", { name: "Rate app" }).count()).toBe(0);
  });
});
