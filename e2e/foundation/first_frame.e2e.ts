import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp } from "../support/open_app";
import { holdAppScripts } from "../support/hold_app_scripts";
import { stationEntries } from "../../src/builder/stations";

const groove = stationEntries[0];
const phone = { width: 412, height: 915 };

/** What one frame showed, read in the page right before it was painted. */
interface Sample {
  /** The drawing (#prerender) was still there. */
  readonly drawing: boolean;
  /** Screens (their accessibility labels) whose content is at the sampled points, top to bottom. */
  readonly screens: readonly string[];
  /** A dashboard card is the topmost thing at one of the points. */
  readonly card: boolean;
  /** The leading button's (menu or back arrow) left edge, or null when none is on screen. */
  readonly leadingX: number | null;
  /** Its icon's transform ("none", or a mirror's matrix). */
  readonly leadingIcon: string | null;
  /** What is at the bottom strip's centre: "banner", or what else is there. */
  readonly bottom: string;
  /** The card (its name, and "favourite" for one of the favourites row) at each point, or "none". */
  readonly cards: readonly string[];
}

/**
 * In the page before anything of it runs: a sample of every frame (requestAnimationFrame runs
 * right before a frame is painted) from the first one that draws anything until `window.__stop`,
 * and the layout shifts over that time.
 */
function sampleFrames(): void {
  const w = window as unknown as { __frames: unknown[]; __shift: number; __stop?: boolean };
  w.__frames = [];
  w.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
      if (!e.hadRecentInput) w.__shift += e.value;
  }).observe({ type: "layout-shift", buffered: true });
  // Where a phone's cards are, and the same places of any other window (read as each frame comes:
  // a phone's layout viewport is the page's once its viewport rule has been read).
  const points = () =>
    [
      [100 / 412, 200 / 915],
      [310 / 412, 200 / 915],
      [100 / 412, 500 / 915],
      [310 / 412, 700 / 915],
    ].map(([x, y]) => [x * innerWidth, y * innerHeight]);
  const sample = () => {
    if (w.__stop) return;
    requestAnimationFrame(sample);
    if (!document.body || !document.querySelector("main")) return;
    const at = points().map(([x, y]) => document.elementFromPoint(x, y));
    const screens = at.map((e) => e?.closest("main")?.getAttribute("aria-label") ?? "none");
    // The one that is drawn on top (the drawing's, or the app's once it is gone).
    const leading = [...document.querySelectorAll<HTMLElement>(".app-bar__leading")]
      .map((button) => ({ button, box: button.getBoundingClientRect() }))
      .find(({ button, box }) =>
        button.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)),
      );
    const strip = document.elementFromPoint(innerWidth / 2, innerHeight - 30);
    w.__frames.push({
      drawing: document.getElementById("prerender") !== null,
      screens,
      card: at.some((e) => e?.closest('main[aria-label="Dashboard page"] [role="listitem"]')),
      leadingX: leading ? Math.round(leading.box.x) : null,
      leadingIcon: leading ? getComputedStyle(leading.button.querySelector("svg")!).transform : null,
      bottom: strip?.closest("[data-bottom-banner]") ? "banner" : (strip?.closest("[class]")?.className ?? "nothing"),
      cards: at.map((e) => {
        // From its cell: a cell the browser has not yet found on screen (content-visibility) is hit whole.
        const card = e?.closest('main[aria-label="Dashboard page"] [role="listitem"]')?.querySelector("button");
        if (!card) return "none";
        return `${card.closest(".favourites-row") ? "favourite " : ""}${card.getAttribute("aria-label")}`;
      }),
    });
  };
  requestAnimationFrame(sample);
}

/**
 * Opens `path` at 4x CPU and samples every frame from the first one drawn until the app is live
 * (the drawing gone, the screen `label` shown by the app) and ten frames more.
 */
async function framesOfStart(
  path: string,
  label: string,
  locale = "en-US",
  { viewport = phone, initScripts = [] }: { viewport?: typeof phone; initScripts?: readonly string[] } = {},
) {
  const { page } = await openApp({
    path,
    waitUntil: "commit",
    waitForApp: false,
    context: { locale, viewport },
    initScripts: [...initScripts, sampleFrames],
    beforeGoto: async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    },
  });
  await page.locator("#prerender").waitFor({ state: "detached", timeout: 20_000 });
  await page.locator(`.route-page:not([aria-hidden="true"]) main[aria-label="${label}"]`).waitFor();
  const atLive = await page.evaluate(() => (window as unknown as { __frames: unknown[] }).__frames.length);
  await page.waitForFunction((n) => (window as unknown as { __frames: unknown[] }).__frames.length >= n + 10, atLive, {
    timeout: 5000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Sample[]; __shift: number; __stop?: boolean };
    w.__stop = true;
    return { frames: w.__frames, shift: w.__shift };
  });
}

const stationLabel = "Radio page";

describe("the first frame is the address's own screen, in the listener's direction (4x CPU, every frame)", () => {
  it.each([
    ["/about", "about", "About page"],
    ["a station's address", groove.route.slice(1), stationLabel],
    ["a station's readable address", "station/groove-salad", stationLabel],
  ])("%s: no frame shows a dashboard card; each shows that screen; no layout shift", async (_, path, label) => {
    const { frames, shift } = await framesOfStart(path, label);
    expect(frames.filter((f) => f.drawing).length, "frames of the drawing sampled").toBeGreaterThan(0);
    expect(frames.filter((f) => f.card)).toEqual([]);
    // Wherever the content is, it is that screen's, drawn or live.
    expect(frames.filter((f) => f.screens.some((s) => s !== label && s !== "none"))).toEqual([]);
    expect(shift).toBeLessThan(0.01);
  });

  it.each([
    ["en-US", (x: number) => x < 100],
    ["fa-IR", (x: number) => x > 300],
  ])(
    "%s: the menu button keeps its side in every frame, the banner strip is there from the first",
    async (locale, onItsSide) => {
      const { frames, shift } = await framesOfStart("", "Dashboard page", locale);
      expect(frames.filter((f) => f.drawing).length).toBeGreaterThan(0);
      const xs = [...new Set(frames.map((f) => f.leadingX))];
      expect(
        xs.every((x) => x !== null && onItsSide(x)),
        `menu button at x = ${xs.join(", ")}`,
      ).toBe(true);
      expect([...new Set(frames.map((f) => f.bottom))]).toEqual(["banner"]);
      expect(shift).toBeLessThan(0.01);
    },
  );

  it("fa-IR at a station's address: the back arrow is on the right in every frame", async () => {
    const { frames } = await framesOfStart(groove.route.slice(1), stationLabel, "fa-IR");
    const xs = [...new Set(frames.map((f) => f.leadingX))];
    expect(
      xs.every((x) => x !== null && x > 300),
      `back arrow at x = ${xs.join(", ")}`,
    ).toBe(true);
    expect([...new Set(frames.map((f) => f.bottom))]).toEqual(["banner"]);
  });
});

describe("the dashboard's drawing is what the app shows, in every window, with the listener's favourites (4x CPU, every frame)", () => {
  /**
   * The favourites as the app keeps them after a start: station ids, in the listener's order, and
   * the app's copy of what their row shows beside them (made by a start of the app itself).
   */
  const favourites = async (ids: readonly string[]) => {
    const list = JSON.stringify({ t: "s", v: JSON.stringify(ids) });
    const { page, close } = await openApp({
      initScripts: [`localStorage.setItem("flutter.favouriteStations", ${JSON.stringify(list)});`],
    });
    const drawn = await page.waitForFunction(
      () => localStorage.getItem("flutter.favouriteStations.firstScreen"),
      null,
      {
        timeout: 10_000,
      },
    );
    const copy = (await drawn.jsonValue()) as string;
    await close();
    return `localStorage.setItem("flutter.favouriteStations", ${JSON.stringify(list)}); localStorage.setItem("flutter.favouriteStations.firstScreen", ${JSON.stringify(copy)});`;
  };
  // One beyond the drawing's first screen, and one stored by an earlier build's route.
  let someFavourites: string | undefined;
  const withFavourites = async () =>
    (someFavourites ??= await favourites([stationEntries[20].id, groove.route, "gone-station"]));
  it.each([
    ["a phone upright", phone, false],
    ["a phone upright, with favourites", phone, true],
    ["a phone on its side", { width: 915, height: 412 }, false],
    ["a phone on its side, with favourites", { width: 915, height: 412 }, true],
    ["a desktop window", { width: 1280, height: 800 }, false],
    ["a desktop window, with favourites", { width: 1280, height: 800 }, true],
  ])("%s: every frame shows the cards the app shows there; no layout shift", async (_, viewport, favoured) => {
    const seed = favoured ? await withFavourites() : "";
    const { frames, shift } = await framesOfStart("", "Dashboard page", "en-US", {
      viewport,
      initScripts: seed ? [seed] : [],
    });
    const drawn = frames.filter((f) => f.drawing);
    expect(drawn.length, "frames of the drawing sampled").toBeGreaterThan(0);
    const live = frames.at(-1)!.cards;
    if (seed)
      expect(live.filter((c) => c.startsWith("favourite ")).length, `cards at the points: ${live}`).toBeGreaterThan(0);
    expect(live.filter((c) => c !== "none").length, `cards at the points: ${live}`).toBeGreaterThan(1);
    expect([...new Set(frames.map((f) => f.cards.join(" | ")))]).toEqual([live.join(" | ")]);
    expect(shift).toBeLessThan(0.01);
  });
});

describe("a tap on a deep link's first frame", () => {
  it.each([
    ["where the dashboard's first card would be", (page: Page) => page.mouse.click(100, 200), "About page", 2],
    [
      "on the drawn About button of a station",
      (page: Page) => page.locator("#prerender").getByRole("button", { name: "About" }).click(),
      "About page",
      3,
    ],
    [
      "on the drawn back arrow",
      (page: Page) => page.locator("#prerender").getByRole("button", { name: "Back" }).click(),
      "Dashboard page",
      1,
    ],
  ])("%s opens only what was drawn there", async (what, tap, shown, pages) => {
    const path = what.includes("first card") ? "about" : groove.route.slice(1);
    let release!: () => void;
    const { page } = await openApp({
      path,
      waitUntil: "commit",
      waitForApp: false,
      beforeGoto: async ({ page }) => void (release = await holdAppScripts(page)),
    });
    await page.locator("#prerender [data-first-screen-frame] main").waitFor();
    await tap(page);
    release();
    await page.locator("#prerender").waitFor({ state: "detached", timeout: 15_000 });
    await page.locator(`.route-page:not([aria-hidden="true"]) main[aria-label="${shown}"]`).waitFor();
    // Settled: nothing else is opened after it.
    await page.waitForTimeout(500);
    expect(await page.locator(".route-page").count()).toBe(pages);
    expect(await page.locator('main[aria-label="Radio page"]').count()).toBe(path === "about" ? 0 : pages > 1 ? 1 : 0);
  });
});

describe("a due rate prompt and a tap kept from the drawing", () => {
  it("a card tapped on the drawing: the station opens, the dialog comes over it; back closes the dialog, then the station", async () => {
    const seed = `localStorage.setItem("flutter.rateApp_minimumDate", JSON.stringify({ t: "i", v: ${Date.now() - 24 * 60 * 60 * 1000} }));
      localStorage.setItem("flutter.rateApp_launches", JSON.stringify({ t: "i", v: 3 }));`;
    let release!: () => void;
    const { page } = await openApp({
      waitUntil: "commit",
      waitForApp: false,
      initScripts: [seed],
      beforeGoto: async ({ page }) => void (release = await holdAppScripts(page)),
    });
    await page.locator("#prerender").getByRole("button", { name: groove.title }).click();
    release();
    const dialog = page.getByRole("dialog", { name: "Rate app" });
    const station = page.locator('.route-page:not([aria-hidden="true"]) main[aria-label="Radio page"]');
    await station.waitFor({ timeout: 15_000 });
    await dialog.waitFor({ timeout: 10_000 });
    // On top: what is at the dialog's centre is the dialog, over the station.
    const box = (await dialog.boundingBox())!;
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="dialog"]')?.textContent?.slice(0, 8) ?? null,
        [box.x + box.width / 2, box.y + box.height / 2],
      ),
    ).toBe("Rate app");
    await page.goBack();
    await dialog.waitFor({ state: "detached" });
    expect(await station.count()).toBe(1);
    await page.goBack();
    await page.locator('.route-page:not([aria-hidden="true"]) main[aria-label="Dashboard page"]').waitFor();
    expect(await page.locator('main[aria-label="Radio page"]').count()).toBe(0);
    // Answered by going back: not asked again on the dashboard.
    await page.waitForTimeout(500);
    expect(await dialog.count()).toBe(0);
  });
});
