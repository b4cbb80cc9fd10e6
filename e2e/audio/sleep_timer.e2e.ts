/*
 * Follows the sleep timer from the sheet where it is set to the pause it brings. The button that
 * opens the sheet is disabled until a station plays, so the tests first open a station, tap Play
 * and wait for sound, some of them through sheetOfPlayingStation. The label on the player is the
 * shared evidence: "Sleep timer" when idle, "N min : S sec" while running. Real seconds pass
 * during these tests, so expected times are given as ranges that leave room for slow steps.
 */
import { describe, expect, it } from "vitest";
import { holdChunk } from "../support/hold_chunk";
import { waitForStill } from "../support/still";
import {
  audioTime,
  goBack,
  mediaSessionMetadata,
  openRadioApp,
  openStation,
  pauseButton,
  playButton,
  waitForPlayback,
} from "./radio_session";

/** Groove Salad playing, its sleep timer's sheet open. */
async function sheetOfPlayingStation() {
  // Playback has to be under way before the button is pressed, as it cannot be pressed earlier.
  const app = await openRadioApp();
  const { page } = app;
  await openStation(app, "Groove Salad");
  await playButton(app).click();
  await waitForPlayback(page, 1);
  await app.screen.getByRole("button", { name: "Sleep timer" }).click();
  // The sheet is a locator, looked up afresh at each use, so it still serves after the sheet has
  // closed and been opened again.
  return { app, page, sheet: page.getByRole("dialog", { name: "Sleep timer" }) };
}

describe("the sleep timer", () => {
  it("counts down from 5 seconds and pauses one second after zero", async () => {
    const app = await openRadioApp();
    const { page } = app;
    await openStation(app, "Groove Salad");
    const timerButton = app.screen.getByRole("button", { name: "Sleep timer" });
    // Nothing plays yet, so there is nothing to pause and the timer cannot be set.
    expect(await timerButton.isDisabled()).toBe(true);
    await playButton(app).click();
    await waitForPlayback(page, 1);
    await timerButton.click();
    const sheet = page.getByRole("dialog", { name: "Sleep timer" });
    await sheet.getByRole("listbox", { name: "Seconds" }).getByRole("option", { name: "5", exact: true }).click();
    // Waits for the wheel to settle on the row before Ok is pressed, so the countdown is known to
    // start from 5.
    await expect
      .poll(() => sheet.getByRole("listbox", { name: "Seconds" }).getByRole("option", { selected: true }).textContent())
      .toBe("5");
    await sheet.getByRole("button", { name: "Ok" }).click();
    const started = Date.now();
    const label = app.screen.getByTestId("sleep-timer-label");
    // This text stands for about a second only, hence the short polling interval; a slow poll
    // could step over it.
    await expect.poll(() => label.textContent(), { interval: 50 }).toBe("0 min : 5 sec");
    await expect.poll(() => label.textContent(), { interval: 100, timeout: 3000 }).toBe("0 min : 3 sec");
    await expect.poll(() => label.textContent(), { interval: 100, timeout: 4000 }).toBe("0 min : 0 sec");
    // Zero on the label is not yet the end: the station still plays for the extra second, so Pause
    // must still be shown.
    expect(await pauseButton(app).isVisible()).toBe(true);
    await playButton(app).waitFor({ timeout: 4000 });
    const pausedAfter = Date.now() - started;
    // Five seconds of counting and one after zero make about 6000 ms. The clock here starts only
    // after the Ok click has returned, so 500 ms of slack is allowed; a pause right at zero, near
    // 5000 ms, would still fail.
    expect(pausedAfter).toBeGreaterThanOrEqual(5500);
    expect(await label.textContent()).toBe("Sleep timer");
    // audioTime answers -1 when the player's element is gone, so the stream was disconnected and
    // not merely paused.
    expect(await audioTime(page)).toBe(-1);
  });

  it("a quick choice starts at once and shows in the bar; the wheel then opens at what Ok starts from", async () => {
    const { app, page, sheet } = await sheetOfPlayingStation();
    const choices = sheet.getByRole("group", { name: "Quick choices" }).getByRole("button");
    expect(await choices.allTextContents()).toEqual(["15 min", "30 min", "45 min", "60 min", "90 min"]);
    await waitForStill(page);
    await page.screenshot({ path: "test-results/sleep_sheet.png" });
    await choices.filter({ hasText: "30 min" }).click();
    // A quick choice needs no Ok: the sheet closes by itself.
    await sheet.waitFor({ state: "detached" });
    const label = app.screen.getByTestId("sleep-timer-label");
    // Accepts the full 30 minutes or anything down to 29 min : 50 sec, so up to ten seconds may
    // pass before the label is read.
    await expect.poll(() => label.textContent()).toMatch(/^(30 min : 0|29 min : 5\d) sec$/);

    // Elsewhere in the app, the bar tells the time left.
    await goBack(app);
    // The bar tells the same time in two forms: in words for assistive technology, such as 29 min
    // : 57 sec, and as 29:57 on screen.
    const bar = page.getByTestId("now-playing-bar");
    await expect.poll(() => bar.getByRole("timer").getAttribute("aria-label")).toMatch(/^Sleep timer (30|29) min : /);
    expect(await bar.getByTestId("now-playing-bar-sleep").textContent()).toMatch(/^(30:00|29:5\d)$/);
    await page.screenshot({ path: "test-results/bar_sleep_timer.png" });

    // Cancelled, the time left stays; the wheel opens on it, and Ok goes on from there.
    await bar.getByRole("button", { name: "Open Groove Salad" }).click();
    // Turns "29 min : 55 sec" into 29 * 60 + 55 = 1795. A text of another form gives NaN, which
    // fails the comparisons below instead of passing as zero.
    const secondsIn = (text: string | null) => {
      const [, m, s] = /^(\d+) min : (\d+) sec$/.exec(text ?? "") ?? [];
      return Number(m) * 60 + Number(s);
    };
    // While the timer runs, the button's name holds the time left; once idle, it is found as
    // "Sleep timer" again.
    const running = app.screen.getByRole("button", { name: /min : / });
    const shownBefore = secondsIn(await label.textContent());
    await running.click();
    expect(await label.textContent()).toBe("Sleep timer");
    await app.screen.getByRole("button", { name: "Sleep timer" }).click();
    const selected = async (name: string) =>
      Number(await sheet.getByRole("listbox", { name }).getByRole("option", { selected: true }).textContent());
    expect(await selected("Hours")).toBe(0);
    // Hours were just checked to be 0, so minutes and seconds hold the whole value.
    const onWheel = (await selected("Minutes")) * 60 + (await selected("Seconds"));
    // The click came at most a second or two after the label was read.
    expect(onWheel).toBeLessThanOrEqual(shownBefore);
    // If the label read 1795 before the click, the wheel may stand at 1793 to 1795. A higher value
    // would mean that time was given back, a much lower one that the count went on after the
    // cancel.
    expect(onWheel).toBeGreaterThanOrEqual(shownBefore - 2);
    await sheet.getByRole("button", { name: "Ok" }).click();
    await expect.poll(() => label.textContent()).toMatch(/min : /);
    expect(secondsIn(await label.textContent())).toBeLessThanOrEqual(onWheel);
    // The label is read afresh here, so it may be a second further on than in the check above;
    // both must stay within two seconds of the wheel.
    expect(secondsIn(await label.textContent())).toBeGreaterThanOrEqual(onWheel - 2);
    // Cancelling and restarting the timer must leave the sound running.
    await waitForPlayback(page, 1);
  });

  it("Cancel leaves it idle, and the running timer's button cancels it", async () => {
    const app = await openRadioApp();
    const { page } = app;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(page, 1);
    const label = app.screen.getByTestId("sleep-timer-label");
    await app.screen.getByRole("button", { name: "Sleep timer" }).click();
    await page.getByRole("dialog", { name: "Sleep timer" }).getByRole("button", { name: "Cancel" }).click();
    expect(await label.textContent()).toBe("Sleep timer");
    await app.screen.getByRole("button", { name: "Sleep timer" }).click();
    const minutes = page.getByRole("dialog", { name: "Sleep timer" }).getByRole("listbox", { name: "Minutes" });
    await minutes.getByRole("option", { name: "2", exact: true }).click();
    await page.getByRole("dialog", { name: "Sleep timer" }).getByRole("button", { name: "Ok" }).click();
    // Two minutes may already show as 1 min : 59 sec at the first poll, so either leading digit is
    // accepted.
    await expect.poll(() => label.textContent()).toMatch(/^[12] min : \d+ sec$/);
    await app.screen.getByRole("button", { name: /min : / }).click();
    expect(await label.textContent()).toBe("Sleep timer");
    // A pause wrongly brought on by the cancel would not show at once, so the test waits before it
    // looks for Pause.
    await page.waitForTimeout(1500);
    expect(await pauseButton(app).isVisible()).toBe(true);
  });

  it("with the keyboard: quick presses each move one row, and Ok at once starts from what the wheel shows", async () => {
    const { app, page, sheet } = await sheetOfPlayingStation();
    const minutes = sheet.getByRole("listbox", { name: "Minutes" });
    await minutes.focus();
    // The delay holds each key down for 30 ms; no pause is added between presses, so they can
    // arrive faster than the wheel finishes moving.
    for (let i = 0; i < 10; i++) await page.keyboard.press("ArrowDown", { delay: 30 });
    await sheet.getByRole("button", { name: "Ok" }).click();
    // Ten presses from row 0 give 10 minutes. A single lost press would give 9 min : 0 or 8 min :
    // 59, which the pattern refuses. The selected row is deliberately not awaited before Ok.
    await expect
      .poll(() => app.screen.getByTestId("sleep-timer-label").textContent())
      .toMatch(/^(10 min : 0|9 min : 59) sec$/);
  });

  it("keeps counting when its screen is closed and pauses the station at the end", async () => {
    const { app, page, sheet } = await sheetOfPlayingStation();
    await sheet.getByRole("listbox", { name: "Seconds" }).getByRole("option", { name: "4", exact: true }).click();
    await sheet.getByRole("button", { name: "Ok" }).click();
    await page.goBack();
    // The other station's card shows that the dashboard is up and the player's screen has been
    // left.
    await page.getByRole("button", { name: "Drone Zone", exact: true }).waitFor();
    // One more second must be heard before the timer ends. Four seconds plus the one after zero
    // leave about five for going back and for this check.
    await waitForPlayback(page, 1);
    // The player's element leaves the page when the station is paused, so its absence marks the
    // end of the timer without the player's screen.
    await page.waitForFunction(() => !document.querySelector("audio[data-wave-player]"), null, { timeout: 8000 });
    // The metadata must still be there, since null would give undefined and fail: the system keeps
    // showing the station, as paused.
    expect((await mediaSessionMetadata(page))?.playbackState).toBe("paused");
    await openStation(app, "Groove Salad");
    await playButton(app).waitFor();
    expect(await app.screen.getByTestId("sleep-timer-label").textContent()).toBe("Sleep timer");
  });

  it("a sheet whose code cannot be fetched is told with Try again; once the code comes, Try again opens it", {
    timeout: 60_000,
  }, async () => {
    let held!: Awaited<ReturnType<typeof holdChunk>>;
    const app = await openRadioApp({
      // The hook fills held while openRadioApp is awaited, so it is set before the first read
      // below. The pattern matches the sheet's script whatever follows the hyphen in its file
      // name.
      beforeGoto: async ({ page }) => void (held = await holdChunk(page, /\/sleep_timer_sheet-[^/]*\.js$/)),
    });
    const { page } = app;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(page, 1);
    // Fetched once the station plays, before any press.
    await expect.poll(() => held.attempts.length, { timeout: 10_000 }).toBeGreaterThan(0);
    const timerButton = app.screen.getByRole("button", { name: "Sleep timer" });
    const sheet = page.getByRole("dialog", { name: "Sleep timer" });
    const notice = page.getByRole("alert").filter({ hasText: "Could not open the sleep timer" });
    const focused = (name: string) =>
      page.evaluate((name) => document.activeElement?.textContent?.includes(name) ?? false, name);

    await timerButton.click();
    await notice.waitFor();
    expect(await sheet.count()).toBe(0);
    expect(await focused("Try again")).toBe(true);
    // Dismissed, the screen is as before: the focus back on the button, which tries again.
    await notice.getByRole("button", { name: "Dismiss" }).click();
    expect(await notice.count()).toBe(0);
    expect(await focused("Sleep timer")).toBe(true);
    // Counted after the first failure, so the growth checked below can come only from a new fetch:
    // an earlier failure must not be remembered as final.
    const tries = held.attempts.length;
    await timerButton.click();
    await notice.waitFor();
    expect(held.attempts.length).toBeGreaterThan(tries);

    // Let through before the press, so that the fetch started by Try again can succeed.
    held.allow();
    await notice.getByRole("button", { name: "Try again" }).click();
    await sheet.waitFor();
    expect(await notice.count()).toBe(0);
    await sheet.getByRole("listbox", { name: "Seconds" }).getByRole("option", { name: "30", exact: true }).click();
    await sheet.getByRole("button", { name: "Ok" }).click();
    // The label starts from 30, which this pattern does not match, so the poll also proves that at
    // least one second has been counted off.
    await expect.poll(() => app.screen.getByTestId("sleep-timer-label").textContent()).toMatch(/^0 min : 2\d sec$/);
    await expect.poll(() => focused("min :")).toBe(true);
    // Neither the failed fetches nor the late opening may have stopped the station.
    expect(await pauseButton(app).isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});
