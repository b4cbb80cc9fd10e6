/*
 * Checks that the browser's back goes exactly one step, even when pressed as a new screen is only
 * just appearing, and that it still works after a reload. Places are written as short strings
 * holding the number of stacked pages, the top route and whatever is open over it, so one
 * comparison covers all three. For the fast presses, an observer is armed inside the page before
 * the push is made; the test then waits for the press to have happened and only afterwards looks
 * at where it landed.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appName } from "../../src/builder/customer_values";
import { dashboardRoute, stationEntries } from "../../src/builder/stations";
import { openApp, reloadApp } from "../support/open_app";

const [first, second] = stationEntries;
const home = dashboardRoute;
const shownPage = '.route-page:not([aria-hidden="true"])';
/**
 * The `:visible` filter lets a count above zero mean that the drawer is open, even if a closed one
 * stays in the document.
 */
const drawer = (page: Page) => page.locator('nav[aria-label="Navigation menu"]:visible');

/**
 * Where the listener is, in words: the pages stacked, the one shown, and what is open over it,
 * e.g. "2 /lush" or "1 /home +search".
 */
async function whereNow(page: Page): Promise<string> {
  const [count, route, search] = await page.evaluate((shown) => {
    const pages = document.querySelectorAll(".route-page");
    // Of several pages not hidden, the last in document order counts as the top one. With none,
    // the route reads "?", so a poll can go on instead of throwing.
    const top = [...document.querySelectorAll<HTMLElement>(shown)].at(-1);
    const bar = top?.querySelector('[data-testid="search-bar"][data-open="true"]');
    // `bar` is undefined when no page is shown and null when the page has no open search; both
    // mean closed.
    return [pages.length, top?.dataset.route ?? "?", bar !== null && bar !== undefined];
  }, shownPage);
  // The drawer wins if both are open, so the string never names two.
  const open = (await drawer(page).count()) > 0 ? " +drawer" : search ? " +search" : "";
  return `${count} ${route}${open}`;
}

/** Waits until the listener is at `expected`, then a moment more: nothing else may go. */
async function expectAt(page: Page, expected: string): Promise<void> {
  await expect
    .poll(() => whereNow(page), { timeout: 10_000, message: `waiting to be at "${expected}"` })
    .toBe(expected);
  // A place reached correctly may be left again by a late second step back; the second look
  // catches that.
  await page.waitForTimeout(300);
  expect(await whereNow(page), `still at "${expected}" a moment later`).toBe(expected);
}

async function expectLeft(page: Page): Promise<void> {
  await expect
    .poll(() => page.url(), { timeout: 10_000, message: "waiting to leave the app" })
    .not.toContain("127.0.0.1");
}

/**
 * Presses the browser's back `delayMs` after what `shownSelector` names becomes visible (0: in the
 * very task that draws it), as a quick hand does.
 */
async function backWhenShown(page: Page, shownSelector: string, delayMs: number): Promise<void> {
  // The wait and the press both run inside the page, because a round trip from the test would take
  // an unknown time and blur delays as short as 0 or 16 ms.
  await page.evaluate(
    ({ selector, delay }) => {
      // The flag lives on `window` so that a later evaluate can read it, and is cleared here so
      // that an earlier press cannot count for this one.
      const w = window as unknown as { __backPressed?: boolean };
      w.__backPressed = false;
      const press = () => {
        w.__backPressed = true;
        history.back();
      };
      // `visibilityProperty` makes elements with `visibility: hidden` count as not shown; being in
      // the document is not enough.
      const shown = () =>
        [...document.querySelectorAll(selector)].some((e) => e.checkVisibility({ visibilityProperty: true }));
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        // Disconnecting before the press keeps further changes, including those the back itself
        // causes, from pressing again.
        observer.disconnect();
        if (delay === 0) press();
        else setTimeout(press, delay);
      });
      // Attributes are watched as well, since something may appear just by an attribute changing,
      // as the search bar does with `data-open`.
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    },
    { selector: shownSelector, delay: delayMs },
  );
}

/**
 * True says only that back was called, not that the app has finished going back, so a check of the
 * place has to follow.
 */
const backPressed = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => (window as unknown as { __backPressed?: boolean }).__backPressed), {
      message: "waiting for the armed back press",
    })
    .toBe(true);

/**
 * One way of adding a step to the history. The answer of `before` is where the first back must
 * land, and `belowThat` is where the second must.
 */
interface PushKind {
  readonly name: string;
  /** From the dashboard to where the push is made; answers where the listener then is. */
  readonly before: (page: Page) => Promise<string>;
  readonly push: (page: Page) => Promise<void>;
  /** What shows once the push is made. */
  readonly shown: string;
  /** Where the second back lands: a place, or null for leaving the app. */
  readonly belowThat: string | null;
}

/**
 * The drawer's entry with the app's name stacks a dashboard on the first one, giving two pages
 * with the same route that only the count tells apart.
 */
const openSecondDashboard = async (page: Page) => {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await drawer(page).getByRole("button", { name: appName, exact: true }).click();
  await expectAt(page, `2 ${home}`);
  return `2 ${home}`;
};

const kinds: PushKind[] = [
  {
    name: "a station from a card",
    before: async () => `1 ${home}`,
    push: (page) => page.getByRole("button", { name: first.title, exact: true }).first().click(),
    shown: `${shownPage}[data-route="${first.route}"]`,
    belowThat: null,
  },
  {
    name: "About over a station",
    before: async (page) => {
      await page.getByRole("button", { name: first.title, exact: true }).first().click();
      await expectAt(page, `2 ${first.route}`);
      return `2 ${first.route}`;
    },
    push: (page) => page.locator(shownPage).getByRole("button", { name: "About" }).click(),
    shown: `${shownPage}[data-route="/about"]`,
    belowThat: `1 ${home}`,
  },
  {
    name: "the search on a second dashboard",
    before: openSecondDashboard,
    // An open search is a step of its own: the first back closes it and stays on page 2, the
    // second goes down to page 1.
    push: (page) => page.locator(shownPage).getByRole("button", { name: "Search" }).click(),
    shown: `${shownPage} [data-testid="search-bar"][data-open="true"]`,
    belowThat: `1 ${home}`,
  },
  {
    name: "the drawer on a second dashboard",
    before: openSecondDashboard,
    push: (page) => page.locator(shownPage).getByRole("button", { name: "Open navigation menu" }).click(),
    shown: `${shownPage} nav[aria-label="Navigation menu"]`,
    belowThat: `1 ${home}`,
  },
];

describe("the back press, at any speed", () => {
  // Four kinds with three delays each give 12 cases; 16 ms is about one frame at 60 Hz.
  it.each(kinds.flatMap((kind) => [0, 16, 50].map((delay) => [kind.name, delay, kind] as const)))(
    "after %s, pressed %i ms after it shows, lands on the screen below; the next back below that",
    async (_name, delay, kind) => {
      const { page } = await openApp();
      const below = await kind.before(page);
      // Armed after `before`, whose own clicks could set it off, and ahead of the push, whose
      // changes it has to see.
      await backWhenShown(page, kind.shown, delay);
      await kind.push(page);
      await backPressed(page);
      await expectAt(page, below);
      await page.goBack();
      if (kind.belowThat === null) await expectLeft(page);
      else await expectAt(page, kind.belowThat);
    },
  );

  // The last value is the place after one back, or null for leaving the app. After a reload, a
  // page over the dashboard goes straight to a single dashboard, so "3 /about" gives page count 1,
  // not 2. From a dashboard with the drawer or the search open, back leaves the app.
  it.each<[string, (page: Page) => Promise<void>, string | null]>([
    [
      "a station",
      async (page) => {
        await page.getByRole("button", { name: first.title, exact: true }).first().click();
        await expectAt(page, `2 ${first.route}`);
      },
      `1 ${home}`,
    ],
    [
      "About over a station",
      async (page) => {
        await page.getByRole("button", { name: first.title, exact: true }).first().click();
        await expectAt(page, `2 ${first.route}`);
        await page.locator(shownPage).getByRole("button", { name: "About" }).click();
        await expectAt(page, "3 /about");
      },
      `1 ${home}`,
    ],
    [
      "the terms page",
      async (page) => {
        await page.getByRole("button", { name: "About" }).click();
        await expectAt(page, "2 /about");
        await page.locator(shownPage).getByRole("link", { name: "Terms & Conditions" }).click();
        await expect.poll(() => whereNow(page)).toBe("3 ");
      },
      `1 ${home}`,
    ],
    [
      "a station opened from a second dashboard",
      async (page) => {
        await openSecondDashboard(page);
        await page.locator(shownPage).getByRole("button", { name: second.title, exact: true }).first().click();
        await expectAt(page, `3 ${second.route}`);
      },
      `1 ${home}`,
    ],
    [
      "the dashboard with the drawer open",
      async (page) => {
        await page.getByRole("button", { name: "Open navigation menu" }).click();
        await expectAt(page, `1 ${home} +drawer`);
      },
      null,
    ],
    [
      "a second dashboard with the search open",
      async (page) => {
        await openSecondDashboard(page);
        await page.locator(shownPage).getByRole("button", { name: "Search" }).click();
        await expectAt(page, `2 ${home} +search`);
      },
      null,
    ],
  ])("after a reload on %s, the first back goes one step back", async (_name, goThere, afterBack) => {
    const { page } = await openApp();
    await goThere(page);
    // `goThere` has settled before this, so the reload starts from a finished place rather than
    // from the middle of a transition.
    await reloadApp(page);
    await page.goBack();
    if (afterBack === null) await expectLeft(page);
    else await expectAt(page, afterBack);
  });
});
