/*
 * Turns touch drags beyond a scroller's ends into a damped `translateY` on its content. Each touch
 * start records the finger's position, moves derive the offset from it, and the end or cancel of
 * the touch animates back to zero.
 */
import { useEffect, type RefObject } from "react";

/**
 * Bouncing overscroll on every platform: pulling past either end drags the content with
 * resistance, and it springs back on release.
 */
export function useBounceOverscroll(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner) return;
    let startY = 0;
    let pulling = false;
    let offset = 0;
    const set = (px: number, animate: boolean) => {
      offset = px;
      inner.style.transition = animate ? "transform 300ms cubic-bezier(0.2, 0.9, 0.3, 1)" : "none";
      inner.style.transform = px === 0 ? "" : `translateY(${px}px)`;
    };
    const atTop = () => el.scrollTop <= 0;
    // The one pixel of slack absorbs fractional scroll positions, which can stop just short of the
    // full height. Content too short to scroll counts as at both ends, so it bounces either way.
    const atBottom = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    const onStart = (e: TouchEvent) => {
      startY = e.touches[0].clientY;
      pulling = false;
    };
    const onMove = (e: TouchEvent) => {
      const dy = e.touches[0].clientY - startY;
      if ((dy > 0 && atTop()) || (dy < 0 && atBottom())) {
        pulling = true;
        // Resistance grows with distance, like a rubber band.
        const dist = Math.abs(dy);
        // A 100px pull moves the content about 47px and a 600px pull 165px; the offset approaches
        // 330px but never reaches it.
        const eased = (dist * 0.55) / (1 + dist / 600);
        set(Math.sign(dy) * eased, false);
        if (e.cancelable) e.preventDefault();
      } else if (pulling) {
        pulling = false;
        // Back within the scrollable range, the shift is cleared without a transition so it
        // doesn't lag behind native scrolling.
        set(0, false);
      }
    };
    const onEnd = () => {
      if (offset !== 0) set(0, true);
      pulling = false;
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    // Must not be passive, or `preventDefault` in `onMove` would be ignored and the browser would
    // scroll along with the pull.
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, [scroller, content]);
}
