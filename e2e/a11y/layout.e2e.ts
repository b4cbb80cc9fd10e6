/*
 * Checks the layout by measuring it: boxes of controls and texts are read from the browser and
 * compared as numbers, in both reading directions, in low windows and under keyboard focus. The
 * tests bring the app to a state, wait for its elements and, where something slides, for the
 * motion to end; then they collect boxes by name for overlaps or compare edges and centres.
 * Positions count from the window's left edge, so right-to-left checks subtract them from the
 * window's width. The keyboard tests press a key and read the focused element through focusProbe.
 */
import { waitForStill } from "../support/still";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { openApp } from "../support/open_app";
import { openRadioApp, openStation, pauseButton, playButton, waitForPlayback } from "../audio/radio_session";
import { box, overlaps, screenshot, topPage, type Box } from "./a11y_support";

/**
 * The window width that tests without a viewport of their own count on. Mirrored positions are
 * computed from it, so it must equal the width the app is opened with by default.
 */
const width = 412;
/**
 * Browser context options: the page sees a Persian browser, and the app is expected to turn right
 * to left by itself.
 */
const persian = { locale: "fa-IR" };

const centreX = (b: Box) => b.x + b.width / 2;
const centreY = (b: Box) => b.y + b.height / 2;
const dashboard = (page: Page) => page.locator('main[aria-label="Dashboard page"]');

/** The leading button, the title box and the title's text as laid out. */
async function appBar(screen: Locator, leading: string): Promise<{ leading: Box; title: Box }> {
  return { leading: await box(screen.getByRole("button", { name: leading })), title: await box(screen.locator("h1")) };
}

/** The box of an element's text as drawn (not of the element around it). */
function textBox(locator: Locator): Promise<Box> {
  // A range over the contents gives the rectangle of the text, where the element's own box would
  // also take in padding and spare height.
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** Where the first and last characters of an element's text are drawn. */
function glyphEnds(locator: Locator): Promise<{ first: number; last: number }> {
  // The element's first child must be a text node with at least one character, because the offsets
  // count characters and n - 1 would be negative for an empty text. Both results are left edges,
  // so last is greater than first when the text runs left to right.
  return locator.evaluate((el) => {
    const text = el.firstChild!;
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, 1);
    const first = range.getBoundingClientRect().left;
    const n = text.textContent!.length;
    range.setStart(text, n - 1);
    range.setEnd(text, n);
    return { first, last: range.getBoundingClientRect().left };
  });
}

describe("the app bar's leading control and title", () => {
  it.each([
    ["ltr", undefined],
    ["rtl", persian],
  ] as const)("sit 28 and 72 from the start edge, on the dashboard and on a station (%s)", async (dir, context) => {
    const app = await openRadioApp({ context });
    const { page } = app;
    await dashboard(page).waitFor();
    // Turns an x into a distance from the start edge: in rtl, 384 becomes 412 - 384 = 28.
    const fromStart = (x: number) => (dir === "ltr" ? x : width - x);
    const dash = await appBar(dashboard(page), "Open navigation menu");
    await screenshot(page, `dashboard-${dir}`);
    await openStation(app, "Groove Salad");
    const station = await appBar(app.screen, "Back");
    await screenshot(page, `station-${dir}`);
    for (const bar of [dash, station]) {
      // A 48-wide button centred in the 56-wide slot at the start edge; the title 16 after the slot.
      expect(bar.leading.width).toBe(48);
      // A 48-wide button in the middle of a 56-wide slot starts 4 from the edge, and 4 + 24 = 28.
      // Zero digits of precision accept a difference below half a pixel.
      expect(fromStart(centreX(bar.leading))).toBeCloseTo(28, 0);
      // The title starts at its left side in ltr and at its right side, x plus width, in rtl; 56 +
      // 16 = 72.
      expect(fromStart(dir === "ltr" ? bar.title.x : bar.title.x + bar.title.width)).toBeCloseTo(72, 0);
    }
  });
});

describe("right to left (fa-IR)", () => {
  it("mirrors the dashboard: menu at the right, nothing overlapping, names in their own direction", async () => {
    const { page } = await openApp({ context: persian });
    const dash = dashboard(page);
    await dash.waitFor();
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
      "rtl",
      "fa-IR",
    ]);
    const menu = await box(dash.getByRole("button", { name: "Open navigation menu" }));
    const search = await box(dash.getByRole("button", { name: "Search" }));
    const about = await box(dash.getByRole("button", { name: "About" }));
    const title = await box(dash.locator("h1"));
    // Centred 28 from the right edge, a 48-wide button has its left side at 412 - 28 - 24 = 360,
    // which is past the limit of 352.
    expect(menu.x).toBeGreaterThan(width - 60);
    expect(about.x).toBeLessThan(search.x);
    // The title lies to the right of the search button. The half pixel allows for fractional
    // layout.
    expect(search.x + search.width).toBeLessThanOrEqual(title.x + 0.5);
    const captions = dash.locator(".dashboard-card__caption");
    const boxes: Record<string, Box> = { menu, search, about, title };
    // The first six captions join the four parts of the bar, so all ten boxes are checked against
    // one another, 45 pairs in all.
    for (let i = 0; i < 6; i++) boxes[`caption${i}`] = await box(captions.nth(i));
    expect(overlaps(boxes)).toEqual([]);
    // The first card is at the right; its caption is aligned to the start (right) edge.
    const firstCard = await box(dash.getByRole("listitem").first());
    // With two columns in 412, the right-hand card begins at 206.
    expect(firstCard.x).toBeCloseTo(width / 2, 0);
    const name = dash.getByRole("button", { name: "Indie Pop Rocks!" }).locator("span[dir=auto]");
    const nameBox = await box(name);
    const cardBox = await box(dash.getByRole("button", { name: "Indie Pop Rocks!" }));
    // The gap is taken between the right edges, because that is where a right-to-left line starts.
    expect(cardBox.x + cardBox.width - (nameBox.x + nameBox.width)).toBeCloseTo(15, 0);
    // "Indie Pop Rocks!" reads left to right with its "!" at the end, not "!Indie Pop Rocks".
    const ends = await glyphEnds(name);
    expect(ends.last).toBeGreaterThan(ends.first);

    await dash.getByRole("button", { name: "Open navigation menu" }).click();
    const drawer = page.getByRole("dialog", { name: "Navigation menu" });
    await drawer.waitFor();
    // The dialog counts as visible while it is still sliding in; a box read then would lie
    // somewhere on the way.
    await waitForStill(page);
    const paper = await box(drawer);
    expect(paper.x + paper.width).toBeCloseTo(width, 0);
    await screenshot(page, "drawer-rtl");
    await page.keyboard.press("Escape");
    // The drawer has to be gone before the search button under it is used.
    await expect.poll(() => drawer.count()).toBe(0);

    // The search bar grows from the left edge, its back arrow at the right.
    await dash.getByRole("button", { name: "Search" }).click();
    await page.getByRole("textbox", { name: "Search" }).fill("radio");
    await waitForStill(page);
    const close = await box(dash.getByRole("button", { name: "Close search" }));
    const finish = await box(dash.getByRole("button", { name: "Finish search" }));
    expect(close.x).toBeGreaterThan(finish.x);
    expect(close.width).toBeGreaterThanOrEqual(48);
    await screenshot(page, "search-rtl");
  });

  it("mirrors the station screen but not its transport row: back at the right, controls centred, the moon beside its label", async () => {
    const app = await openRadioApp({
      context: persian,
      // The closing "!" has no direction of its own: in a right-to-left line it would be drawn at
      // the left of the title. The check of the computed direction further down guards against
      // that.
      beforeGoto: ({ fakes }) => fakes.icy.setTitle("Artist - Song!"),
    });
    const { page } = app;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(page, 1);
    const s = app.screen;
    const timer = s.getByRole("button", { name: "Sleep timer" });
    // Measured after playback has begun, so the button stored as "play" is the one that now
    // pauses. Since box throws for an element that is not laid out, a control missing from the
    // screen fails here and not as a missing overlap.
    const boxes: Record<string, Box> = {
      back: await box(s.getByRole("button", { name: "Back" })),
      about: await box(s.getByRole("button", { name: "About" })),
      title: await box(s.locator("h1")),
      playerTitle: await box(s.getByTestId("player-title")),
      nowPlaying: await box(s.getByTestId("now-playing")),
      previous: await box(s.getByRole("button", { name: "Previous" })),
      play: await box(pauseButton(app)),
      next: await box(s.getByRole("button", { name: "Next" })),
      playlist: await box(s.getByRole("button", { name: "Show playlist" })),
      moon: await box(timer.locator(".plain-outlined-button__start-icon")),
      timerLabel: await box(s.getByTestId("sleep-timer-label")),
    };
    await screenshot(page, "station-playing-rtl");
    expect(boxes.back.x).toBeGreaterThan(width - 60);
    expect(boxes.about.x).toBeLessThan(60);
    expect(overlaps(boxes)).toEqual([]);
    // The transport row keeps its order (media controls are not mirrored): previous, play, next, playlist.
    const order = ["previous", "play", "next", "playlist"].map((key) => boxes[key].x);
    // Sorting works in place, so a copy is sorted; sorting the original would make the two sides
    // equal whatever the layout. The x values must already rise from left to right.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Half of 412, so the button's centre must be at 206 in either direction of reading.
    expect(centreX(boxes.play)).toBeCloseTo(width / 2, 0);
    // The moon comes first, at the start (right) of its label.
    expect(boxes.moon.x).toBeGreaterThan(boxes.timerLabel.x + boxes.timerLabel.width - 0.5);
    expect(await s.getByTestId("now-playing").evaluate((e) => getComputedStyle(e).direction)).toBe("ltr");

    await timer.click();
    const sheet = page.getByRole("dialog", { name: "Sleep timer" });
    await sheet.waitFor();
    await waitForStill(page);
    await screenshot(page, "sleep-timer-rtl");
    // Each wheel's chosen number on the line of its unit.
    for (const [wheel, unit] of [
      ["Hours", "hours"],
      ["Minutes", "min"],
      ["Seconds", "sec"],
    ]) {
      // The drawn texts are compared, not their elements, whose heights may differ. Only the
      // selected option counts, as the wheel holds other numbers above or below it.
      const number = await textBox(sheet.getByRole("listbox", { name: wheel }).getByRole("option", { selected: true }));
      const label = await textBox(sheet.getByText(unit, { exact: true }));
      expect(Math.abs(centreY(number) - centreY(label)), wheel).toBeLessThan(1.5);
    }
  });

  it("mirrors About: back at the right, the title beside it", async () => {
    const { page } = await openApp({ context: persian });
    await page.getByRole("button", { name: "About" }).click();
    const about = topPage(page).locator('main[aria-label="About page"]');
    await about.waitFor();
    await waitForStill(page);
    const bar = await appBar(about, "Back");
    // The same 28 and 72 as on the other bars, counted from the right: the button's centre is near
    // x = 384 and the title's right side near 340.
    expect(width - centreX(bar.leading)).toBeCloseTo(28, 0);
    expect(width - (bar.title.x + bar.title.width)).toBeCloseTo(72, 0);
    await screenshot(page, "about-rtl");
  });
});

describe("landscape and short windows", () => {
  it.each([
    ["landscape", 892, 412],
    ["short", 800, 360],
  ] as const)("lay the station out with no overlap (%s %ix%i)", async (name, w, h) => {
    const app = await openRadioApp({
      context: { viewport: { width: w, height: h } },
      // Set before loading, so that the now-playing line has a text to be measured.
      beforeGoto: ({ fakes }) => fakes.icy.setTitle("Artist - Song"),
    });
    const { page } = app;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForPlayback(page, 1);
    const s = app.screen;
    const controls = s.getByRole("toolbar", { name: "Playback controls" });
    // The controls go in as one box, the whole toolbar's: gaps between the single buttons are not
    // looked at here, only whether the row runs into its neighbours.
    const boxes: Record<string, Box> = {
      appBar: await box(s.locator("header").first()),
      disc: await box(s.locator(".radio-body__disc")),
      title: await box(s.getByTestId("player-title")),
      nowPlaying: await box(s.getByTestId("now-playing")),
      controls: await box(controls),
      sleepTimer: await box(s.getByRole("button", { name: "Sleep timer" })),
    };
    await screenshot(page, `station-${name}`);
    expect(overlaps(boxes)).toEqual([]);
    // All of it on screen, the disc still a visible circle.
    for (const [key, b] of Object.entries(boxes)) {
      expect(b.y, key).toBeGreaterThanOrEqual(0);
      // Boxes are relative to the window, so a bottom edge greater than h lies below what is
      // visible.
      expect(b.y + b.height, key).toBeLessThanOrEqual(h);
    }
    // Nothing cut off: the title and controls fit their side without scrolling.
    const panel = s.locator(".radio-body__panel");
    // The difference is the height that could only be reached by scrolling. Both values are
    // rounded to whole pixels, so 1 is tolerated.
    expect(await panel.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeLessThanOrEqual(1);
    expect(boxes.disc.width).toBeGreaterThan(100);
    expect(Math.abs(boxes.disc.width - boxes.disc.height)).toBeLessThan(1);
  });
});

/** What the focused element is, and whether its outline is drawn where a person sees it. */
function focusProbe(page: Page) {
  // Runs inside the page, so it can use only what is defined within it. With no element focused
  // the browser reports the body, and the result is null.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    // Computed lengths are strings such as "2px", of which parseFloat takes the number; anything
    // unreadable counts as 0.
    const w = parseFloat(style.outlineWidth) || 0;
    const offset = parseFloat(style.outlineOffset) || 0;
    // The middle of the outline's stroke at the top edge and at the end edge (the drawer's
    // invisible swipe strip lies along the start edge).
    const inset = -offset - w / 2;
    // A 2 px outline at an offset of -2 gives an inset of 2 - 1 = 1, so the points lie one pixel
    // inside the top and right edges. At an offset of +2 the inset is -3, and they lie three
    // pixels outside.
    const points = [
      [r.left + r.width / 2, r.top + inset],
      [r.right - inset, r.top + r.height / 2],
    ];
    // Both points must hit the element or something within it. A bar or banner covering the spot
    // makes this false, and so does a point outside the window, where elementFromPoint returns
    // null.
    const drawnOnTop = points.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === el || el.contains(hit));
    });
    return {
      name: el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.tagName,
      top: r.top,
      height: r.height,
      outline: style.outlineStyle !== "none" && w > 0,
      drawnOnTop,
    };
  });
}

describe("the keyboard", () => {
  it("reaches the app bar first, and every focused control shows its outline on top", async () => {
    const { page } = await openApp();
    await dashboard(page).waitFor();
    // Scrolled, so the header has gone up; focus brings it back.
    await page.locator('[data-testid="dashboard-scroll"]').evaluate((e) => (e.scrollTop = 700));
    await waitForStill(page);
    const seen: NonNullable<Awaited<ReturnType<typeof focusProbe>>>[] = [];
    // The first three stops are the bar's buttons, so stop 3 is the first one after them.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press("Tab");
      // Focusing can scroll the page and bring the header back; the pause lets that happen before
      // positions are read.
      await page.waitForTimeout(120);
      const probe = await focusProbe(page);
      expect(probe, `tab stop ${i}`).not.toBeNull();
      seen.push(probe!);
      if (i === 0) await screenshot(page, "focus-menu");
      if (i === 3) await screenshot(page, "focus-card");
    }
    expect(seen.map((p) => p.name).slice(0, 3)).toEqual(["Open navigation menu", "Search", "About"]);
    for (const p of seen) {
      expect(p, p.name).toMatchObject({ outline: true, drawnOnTop: true });
      // A negative top would mean that the focused control begins above the window's edge.
      expect(p.top, p.name).toBeGreaterThanOrEqual(0);
      expect(p.height, p.name).toBeGreaterThan(0);
    }
  });

  it("on a station, tabs through the visible controls only, each ringed", async () => {
    const app = await openRadioApp();
    await openStation(app, "Groove Salad");
    const { page } = app;
    // Opened, the screen has its heading focused: Back is before it, the rest after it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe("H1");
    const names: string[] = [];
    // The heading holds the focus but is no Tab stop itself: Shift+Tab goes to Back, and the next
    // Tab passes over the heading to "Add to favourites". Six keys thus give the six names
    // expected below.
    for (const key of ["Shift+Tab", "Tab", "Tab", "Tab", "Tab", "Tab"]) {
      await page.keyboard.press(key);
      await page.waitForTimeout(100);
      const probe = (await focusProbe(page))!;
      names.push(probe.name);
      // The hidden playlist is no 0-high stop; every stop shows its outline on top.
      expect(probe, probe.name).toMatchObject({ outline: true, drawnOnTop: true });
      expect(probe.height, probe.name).toBeGreaterThan(0);
    }
    await screenshot(page, "focus-station");
    expect(names).toEqual(["Back", "Add to favourites", "Share", "About", "Play", "Show playlist"]);
  });

  it("plays and pauses with Space on a station, and closes the top popup with Escape", async () => {
    const app = await openRadioApp();
    const { page } = app;
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("dialog", { name: "Navigation menu" }).waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("dialog", { name: "Navigation menu" }).count()).toBe(0);
    expect(await dashboard(page).isVisible()).toBe(true);

    await openStation(app, "Groove Salad");
    // Space on a focused button would press that button. With the focus taken away, the key has to
    // be handled by the page as a whole.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press("Space");
    await waitForPlayback(page, 1);
    await pauseButton(app).waitFor();
    await page.keyboard.press("Space");
    // The play button's return shows that the second Space paused; it must be back before the
    // sheet is opened, as it is looked for again at the end.
    await playButton(app).waitFor();

    await app.screen.getByRole("button", { name: "Sleep timer" }).click();
    const sheet = page.getByRole("dialog", { name: "Sleep timer" });
    await sheet.waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => sheet.count()).toBe(0);
    // One Escape may close only the sheet: the station must still be the page on top.
    expect(await topPage(page).locator('main[aria-label="Radio page"]').isVisible()).toBe(true);
    // The sheet's close ends in a later frame than the one its dialog role leaves in; read in that
    // same moment, the button was missed once on a loaded machine.
    await expect.poll(() => playButton(app).isVisible()).toBe(true);
  });
});
