import { appDefaults } from "../builder_base/app_defaults";

/** What the first screen's tap recorder (public/first_screen.js) keeps of the last tap. */
export interface FirstScreenTap {
  /** The tapped button's accessibility label. */
  readonly label: string;
  /** The tapped card's place in the grid, or -1 for a button outside the grid. */
  readonly item: number;
}

declare global {
  interface Window {
    __firstScreenTap?: FirstScreenTap;
  }
}

const scrollerSelector = '[data-testid="dashboard-scroll"]';
const liveScreenSelector = '.route-page main[aria-label="Dashboard page"]';

/** The button the app shows for a tap made on the drawing, if any. */
export function liveButtonFor(tap: FirstScreenTap, live: ParentNode): HTMLElement | null {
  if (tap.item >= 0) return live.querySelectorAll('[role="listitem"]')[tap.item]?.querySelector("button") ?? null;
  for (const button of live.querySelectorAll<HTMLElement>("button[aria-label]")) {
    if (button.getAttribute("aria-label") === tap.label) return button;
  }
  return null;
}

/** Resolves once the pictures have been decoded (or have failed), or after `limitMs`. */
function picturesDecoded(images: readonly HTMLImageElement[], limitMs: number): Promise<void> {
  const decoded = Promise.all(images.map((image) => image.decode().catch(() => undefined)));
  return Promise.race([decoded.then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}

/**
 * Hands the screen over from the build's drawing (#prerender, drawn over the app) to the app that
 * now runs under it: once the app's own first-row pictures are decoded, so no frame shows them
 * missing, the drawing's scroll offset moves to the app's grid and the drawing goes away. The
 * last tap made on the drawing is then made on the app's own button, so it takes the app's normal
 * way (a card through the navigation controller and its listeners).
 */
export async function handOverFirstScreen(
  doc: Document = document,
  limitMs = appDefaults.firstScreenHandoverMs,
): Promise<void> {
  const drawing = doc.getElementById("prerender");
  const live = doc.getElementById("root")?.querySelector(liveScreenSelector) ?? null;
  if (drawing && live) {
    const eager = [...live.querySelectorAll<HTMLImageElement>('img[loading="eager"]')];
    await picturesDecoded(eager, limitMs);
    const from = drawing.querySelector(scrollerSelector);
    const to = live.querySelector(scrollerSelector);
    if (from && to && from.scrollTop > 0) {
      to.scrollTop = from.scrollTop;
    }
  }
  drawing?.remove();
  // A notice that the start was slow or failed, should the app have come after all.
  doc.querySelector(".first-screen-failure")?.remove();
  const win = doc.defaultView;
  const tap = win?.__firstScreenTap;
  if (!win || !tap) return;
  delete win.__firstScreenTap;
  if (live) liveButtonFor(tap, live)?.click();
}
