import { useEffect, useRef, type RefObject } from "react";
import { platformDefaults } from "../platform_defaults";

const controls = "button, a[href], input, select, textarea, [tabindex], [role=button]";

/** Whether focus has nowhere of the listener's own: on the body, or on a page now covered. */
function focusIsFree(page: HTMLElement): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !page.contains(active) || active.closest("[inert]") !== null;
}

function focusHeading(heading: HTMLElement): void {
  // Reached by a navigation, not by Tab: focusable from code only.
  if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
  heading.focus({ preventScroll: true });
}

/** Focuses the page's heading, at once or when it is drawn (bounded); answers how to stop waiting. */
function focusHeadingWhenDrawn(page: HTMLElement): () => void {
  const found = page.querySelector<HTMLElement>("h1");
  if (found) {
    if (focusIsFree(page)) focusHeading(found);
    return () => undefined;
  }
  const observer = new MutationObserver(() => {
    const heading = page.querySelector<HTMLElement>("h1");
    if (!heading) return;
    stop();
    if (focusIsFree(page)) focusHeading(heading);
  });
  const timer = setTimeout(() => stop(), platformDefaults.routeHeadingWaitMs);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(page, { childList: true, subtree: true });
  return stop;
}

/**
 * Focus across navigations: a page shown by a navigation has its heading focused; a page shown
 * again (the one above it popped) gets the focus back on the control that was used last in it,
 * the one that opened the page above (or its heading when that control is gone). The app's first
 * page takes nothing at its start: the focus stays where the browser keeps it.
 */
export function useRouteFocus(page: RefObject<HTMLElement | null>, shown: boolean, first: boolean): void {
  const lastUsed = useRef<HTMLElement | null>(null);
  const wasShown = useRef<boolean | null>(null);

  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const remember = (event: Event) => {
      const control = (event.target as Element | null)?.closest?.<HTMLElement>(controls);
      if (control && element.contains(control)) lastUsed.current = control;
    };
    // A click counts too: a tap made by code (one kept from the first screen) focuses nothing.
    element.addEventListener("focusin", remember);
    element.addEventListener("click", remember, true);
    return () => {
      element.removeEventListener("focusin", remember);
      element.removeEventListener("click", remember, true);
    };
  }, [page]);

  useEffect(() => {
    const before = wasShown.current;
    wasShown.current = shown;
    const element = page.current;
    if (!shown || before === true || !element) return;
    if (before === null && first) return;
    const back = before === false ? lastUsed.current : null;
    if (back?.isConnected && element.contains(back) && back.closest("[inert]") === null && focusIsFree(element)) {
      back.focus({ preventScroll: true });
      return;
    }
    return focusHeadingWhenDrawn(element);
  }, [shown, first, page]);
}
