import { useLayoutEffect, useRef, useState } from "react";
import { quietWindow } from "./quiet_window";

/**
 * How many of `total` items to draw: `step` more in each task until all are drawn, so a long list
 * drawn in the background never holds the page in one long task (the renderer cannot yield inside
 * a render); all of them from the moment `now` is true (someone is looking at the list). While a
 * stream starts (the `quietWindow`), the next step waits for it to end.
 */
export function useStepwiseCount(total: number, step: number, now: boolean): number {
  const [count, setCount] = useState(() => (now ? total : Math.min(step, total)));
  const all = useRef(now);
  if (now) all.current = true;
  const shown = all.current ? total : Math.min(count, total);
  useLayoutEffect(() => {
    if (shown >= total) return;
    let cancel: (() => void) | undefined;
    const next = setTimeout(() => (cancel = quietWindow.later(() => setCount((n) => Math.min(total, n + step)))), 0);
    return () => {
      clearTimeout(next);
      cancel?.();
    };
  });
  return shown;
}
