/*
 * Drives the rating prompt in a real page and checks what each answer leaves in localStorage.
 * openWith stores chosen keys before the app starts, dueDialog builds on it to reach an open
 * prompt, and readKeys reads the keys back after each step. The launch counter and the next
 * allowed date are the state that the tests follow across reloads. Checks that something stays
 * hidden come after a signal that the start has run, since an absent dialog proves nothing before
 * that.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, reloadApp, type AppSession } from "../support/open_app";

/**
 * In milliseconds, the unit of Date.now() and of the stored date.
 */
const day = 24 * 60 * 60 * 1000;
const message =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

type Stored = Record<string, number | boolean | undefined>;

/** The prompt's keys as the preference store keeps them in localStorage. */
function readKeys(page: Page): Promise<Stored> {
  // The callback runs inside the page and can't see this module's variables, so the key names are
  // spelled out in it.
  return page.evaluate(() => {
    const out: Record<string, number | boolean | undefined> = {};
    for (const key of ["rateApp_minimumDate", "rateApp_launches", "rateApp_doNotOpenAgain"]) {
      const raw = localStorage.getItem(`flutter.${key}`);
      // Values are wrapped with a type tag: {"t":"i","v":3} gives 3. A key that was never stored
      // gives undefined rather than an error.
      out[key] = raw === null ? undefined : (JSON.parse(raw) as { v: number | boolean }).v;
    }
    return out;
  });
}

/** Starts the app with the prompt's keys already stored (only on the first document of the session). */
function openWith(stored: Stored): Promise<AppSession> {
  // Init scripts run again on every document load, while sessionStorage survives a reload. Without
  // this guard a reload would put the seeded values back and wipe out what the app had written.
  const script = `if (!sessionStorage.getItem("seeded")) {
    sessionStorage.setItem("seeded", "1");
    const values = ${JSON.stringify(stored)};
    for (const [k, v] of Object.entries(values)) localStorage.setItem("flutter." + k, JSON.stringify({ t: typeof v === "boolean" ? "b" : "i", v }));
  }`;
  return openApp({ initScripts: [script] });
}

const dialog = (page: Page) => page.getByRole("dialog", { name: "Rate app" });

async function dueDialog(): Promise<AppSession> {
  // The date lies one day in the past, so the prompt is due at once. The start itself counts as a
  // launch, which turns the seeded 3 into 4.
  const app = await openWith({
    rateApp_minimumDate: Date.now() - day,
    rateApp_launches: 3,
    rateApp_doNotOpenAgain: false,
  });
  await dialog(app.page).waitFor();
  return app;
}

describe("the rate prompt", () => {
  it("stores a date two days ahead and one launch on the first start, and shows nothing", async () => {
    // Taken before the app opens, so the stored date can't be earlier than this moment plus two
    // days.
    const before = Date.now();
    const { page } = await openApp();
    await page.locator('main[aria-label="Dashboard page"]').waitFor();
    await expect.poll(async () => (await readKeys(page)).rateApp_launches).toBe(1);
    const keys = await readKeys(page);
    expect(keys.rateApp_doNotOpenAgain).toBe(false);
    expect(keys.rateApp_minimumDate).toBeGreaterThanOrEqual(before + 2 * day);
    // The app read its clock somewhere between the two readings here, so the date is bracketed
    // without having to be known exactly.
    expect(keys.rateApp_minimumDate).toBeLessThanOrEqual(Date.now() + 2 * day);
    await page.waitForTimeout(500);
    expect(await dialog(page).count()).toBe(0);

    // The next start counts again and keeps the date.
    await reloadApp(page);
    // Waiting for the count of 2 proves that the second start has handled the keys before the date
    // is compared.
    await expect.poll(async () => (await readKeys(page)).rateApp_launches).toBe(2);
    expect((await readKeys(page)).rateApp_minimumDate).toBe(keys.rateApp_minimumDate);
    expect(await dialog(page).count()).toBe(0);
  });

  it("shows on the first screen once the stored date has passed", async () => {
    const { page } = await dueDialog();
    expect(await dialog(page).textContent()).toContain(message);
    const buttons = await dialog(page).getByRole("button").allTextContents();
    expect(buttons).toEqual(["Rate", "Maybe later", "No thanks"]);
    expect(await page.locator('main[aria-label="Dashboard page"] h1').textContent()).toBe("Wave Radio");
    // Leaves time for a second dialog to turn up; the count below covers dialogs of any name.
    await page.waitForTimeout(300);
    expect(await page.getByRole("dialog").count()).toBe(1);
  });

  it("Rate opens the store page and never asks again", async () => {
    const app = await dueDialog();
    const { page, context } = app;
    // The wait for the new tab is registered before the click, otherwise a tab that opens quickly
    // could be missed.
    const [tab] = await Promise.all([
      context.waitForEvent("page"),
      dialog(page).getByRole("button", { name: "Rate" }).click(),
    ]);
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect
      .poll(() =>
        app.blockedUrls.some((u) => u.startsWith("https://play.google.com/store/apps/details?id=com.waveradio.app")),
      )
      .toBe(true);
    // The tab is still navigating to the (aborted) store page; ask again once it has settled.
    const openerCut = async () => {
      // Evaluating in a tab that is navigating can throw because its document is replaced. The
      // catch turns that into a value other than true, so the poll tries again instead of failing.
      try {
        return await tab.evaluate(() => window.opener === null);
      } catch {
        return "navigating";
      }
    };
    await expect.poll(openerCut).toBe(true);
    expect(await readKeys(page)).toMatchObject({ rateApp_doNotOpenAgain: true, rateApp_launches: 4 });
    await reloadApp(page);
    // Seeded 3, then 4 on the first start and 5 after the reload. Reaching 5 shows that the new
    // start has counted before the dialog's absence is checked.
    await expect.poll(async () => (await readKeys(page)).rateApp_launches).toBe(5);
    await page.waitForTimeout(500);
    expect(await dialog(page).count()).toBe(0);
  });

  it("No thanks never asks again and opens nothing", async () => {
    const { page, context } = await dueDialog();
    await dialog(page).getByRole("button", { name: "No thanks" }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await readKeys(page)).toMatchObject({ rateApp_doNotOpenAgain: true });
    // One page in the context means that no store tab was opened.
    expect(context.pages()).toHaveLength(1);
  });

  // Each row pairs the name put into the test title with the action that dismisses the prompt. The
  // tap lands near the lower left corner, away from the dialog.
  it.each([
    ["Maybe later", async (page: Page) => dialog(page).getByRole("button", { name: "Maybe later" }).click()],
    ["a tap outside", async (page: Page) => page.mouse.click(20, 880)],
    ["the system back", async (page: Page) => page.goBack()],
  ])("%s asks again two days later", async (_, answer) => {
    const { page } = await dueDialog();
    // Read before the answer, so the new date must be at least two days after it. The seeded date
    // is in the past and can't satisfy the check by itself.
    const before = Date.now();
    await answer(page);
    await expect.poll(() => dialog(page).count()).toBe(0);
    // Going back must use up the prompt's own history step and not leave the app.
    expect(page.url()).toContain("127.0.0.1");
    await expect.poll(async () => (await readKeys(page)).rateApp_minimumDate).toBeGreaterThanOrEqual(before + 2 * day);
    expect(await readKeys(page)).toMatchObject({ rateApp_doNotOpenAgain: false });
    // The dashboard is usable again.
    await page.getByRole("button", { name: "Search" }).click();
    await expect.poll(() => page.getByRole("textbox", { name: "Search" }).isVisible()).toBe(true);
  });
});
