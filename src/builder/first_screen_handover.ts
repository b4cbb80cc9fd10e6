import { appDefaults } from "../builder_base/app_defaults";
import { firstScreenMark, pageMark, stationMark, type FirstScreenPart } from "../builder_base/first_screen_marks";

/** What the first screen's tap recorder (public/first_screen.js) keeps of the last tap. */
export interface FirstScreenTap {
  /** What the tapped button is (its `data-first-screen` mark): a station's card, or an app-bar button. */
  readonly part: FirstScreenPart;
  /** For a card: the route of its station. */
  readonly station?: string;
  /** The kind of the screen it was drawn on (its `data-first-screen-page` mark). */
  readonly page?: string;
}

declare global {
  interface Window {
    __firstScreenTap?: FirstScreenTap;
  }
}

const scrollerSelector = `[${firstScreenMark}="scroller"]`;
/** The screen the app shows: its top page's screen, once that screen's code has drawn it. */
const liveScreenSelector = `.route-page:not([aria-hidden="true"]) main[${pageMark}]`;
const favouritesSelector = `[${firstScreenMark}="favourites"]`;
/** How long a frame is waited for (none comes while the page is out of sight). */
const frameLimitMs = 100;

/**
 * The screen the page was opened at, when it is not the first route: the drawing is then that
 * screen's frame (index.html's `firstScreen.frame` marks the page with its route name).
 */
function addressRoute(doc: Document): string | null {
  return doc.documentElement.getAttribute("data-first-screen-route");
}

/** The app's shown screen once `ready` finds it drawn, or null after `limitMs` (its code still on its way). */
function drawnWithin(root: Element, ready: () => Element | null, limitMs: number): Promise<Element | null> {
  const now = ready();
  if (now) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = (screen: Element | null) => {
      observer.disconnect();
      clearTimeout(limit);
      resolve(screen);
    };
    const observer = new MutationObserver(() => {
      const screen = ready();
      if (screen) done(screen);
    });
    const limit = setTimeout(() => done(null), limitMs);
    observer.observe(root, { childList: true, subtree: true });
  });
}

/** `value` inside a double-quoted attribute selector. */
const quoted = (value: string) => `"${value.replace(/["\\]/g, "\\$&")}"`;

/** The button the app shows for a tap made on the drawing, if any: the element with the same mark. */
export function liveButtonFor(tap: FirstScreenTap, live: ParentNode): HTMLElement | null {
  if (tap.part === "card") {
    if (tap.station === undefined) return null;
    return live.querySelector(`button[${firstScreenMark}="card"][${stationMark}=${quoted(tap.station)}]`);
  }
  return live.querySelector(`button[${firstScreenMark}=${quoted(tap.part)}]`);
}

/** Resolves once the pictures have been decoded (or have failed), or after `limitMs`. */
function picturesDecoded(images: readonly HTMLImageElement[], limitMs: number): Promise<void> {
  const decoded = Promise.all(images.map((image) => image.decode().catch(() => undefined)));
  return Promise.race([decoded.then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}

/** After the next frame's layout (its lazy pictures in view are asked for then); a page out of sight draws no frame. */
function afterNextFrame(win: Window, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, limitMs);
    win.requestAnimationFrame?.(() =>
      setTimeout(() => {
        clearTimeout(limit);
        resolve();
      }, 0),
    );
  });
}

/**
 * The pictures of `scroller` that are on screen. Those the browser skips drawing (far from the
 * view) are left out first: measuring one would lay out its skipped part after all.
 */
function picturesInView(scroller: Element): HTMLImageElement[] {
  const view = scroller.getBoundingClientRect();
  return [...scroller.querySelectorAll("img")].filter((image) => {
    if (image.checkVisibility?.({ contentVisibilityAuto: true }) === false) return false;
    const box = image.getBoundingClientRect();
    return box.bottom >= view.top && box.top <= view.bottom;
  });
}

/** The screen a tap on the drawing opens over the dashboard: a card's station, or About; none for the rest. */
export function screenOpenedBy(tap: FirstScreenTap | undefined): "station" | "about" | undefined {
  if (tap?.part === "card") return "station";
  return tap?.part === "about" ? "about" : undefined;
}

/**
 * Hands the screen over from the build's drawing (#prerender, drawn over the app) to the app that
 * runs under it. Until now the app is neither laid out nor painted (app.css): it is laid out under
 * the drawing at the drawing's scroll offset, and once its pictures on screen are decoded, so no
 * frame shows them missing, the drawing goes away. Opened at a screen's address, the drawing is
 * that screen's frame: it stays until the app has drawn the screen (its code may still be on its
 * way; `screenLimitMs` at most), and the dashboard under it is never shown. The last tap made on
 * the drawing is then made on the app's own button, on the screen it was drawn on only, so it takes
 * the app's normal way (a card through the navigation controller and its listeners). A tap that
 * opens a screen over the dashboard is made as the drawing goes, in one task, so no frame shows the
 * dashboard: unless the drawing was scrolled (the app's grid takes its offset first), the dashboard
 * is laid out only once it is shown.
 */
export async function handOverFirstScreen(
  doc: Document = document,
  limitMs: number = appDefaults.firstScreenHandoverMs,
  screenLimitMs: number = appDefaults.firstScreenScreenCodeMs,
): Promise<void> {
  const drawing = doc.getElementById("prerender");
  const root = doc.getElementById("root");
  const win = doc.defaultView;
  const atAddress = addressRoute(doc) !== null;
  const live =
    root && drawing && atAddress
      ? await drawnWithin(root, () => root.querySelector(liveScreenSelector), screenLimitMs)
      : (root?.querySelector(liveScreenSelector) ?? null);
  const covered = atAddress || screenOpenedBy(win?.__firstScreenTap) !== undefined;
  if (drawing && live && root && win) {
    const from = drawing.querySelector(scrollerSelector);
    const to = live.querySelector(scrollerSelector);
    const followScroll = () => {
      if (from && to && from.scrollTop !== to.scrollTop) to.scrollTop = from.scrollTop;
    };
    // The favourites row the drawing shows (from storage, as the app reads it): the app's too.
    if (!covered && drawing.querySelector(favouritesSelector))
      await drawnWithin(root, () => live.querySelector(favouritesSelector), limitMs);
    if (!covered || (from?.scrollTop ?? 0) > 0) {
      root.setAttribute("data-revealed", "");
      followScroll();
      await afterNextFrame(win, frameLimitMs);
      if (!covered) await picturesDecoded(to ? picturesInView(to) : [], limitMs);
      // Scrolled meanwhile: the app follows.
      followScroll();
    }
  }
  drawing?.remove();
  root?.removeAttribute("data-revealed");
  // A notice that the start was slow or failed, should the app have come after all.
  doc.querySelector(".first-screen-failure")?.remove();
  const tap = win?.__firstScreenTap;
  if (!win || !tap) return;
  delete win.__firstScreenTap;
  // Made only on the screen it was drawn on, never on another one the app shows there.
  const shown = root?.querySelector(liveScreenSelector) ?? null;
  if (!shown || shown.getAttribute(pageMark) !== tap.page) return;
  liveButtonFor(tap, shown)?.click();
}
