import { useLayoutEffect, useRef, useState } from "react";

/**
 * The app's first render in several short tasks instead of one long one: a long list draws its
 * first items in the first commit and the others a few at a time, each in a task of its own, so
 * input is handled between them. Only while the first frame is pending (the build's drawing of the
 * screen covers the app meanwhile); any other render, and the build's own, draws everything at once.
 */
let staging = false;
let pending = 0;
let waiters: Array<() => void> = [];

function settle(): void {
  if (pending > 0) return;
  staging = false;
  const done = waiters;
  waiters = [];
  for (const resolve of done) resolve();
}

/** From now until `whenFirstRenderDone` settles, lists may draw in steps. */
export function stageFirstRender(): void {
  staging = true;
}

/** Resolves once every list drawn in steps has drawn all of its items. */
export function whenFirstRenderDone(): Promise<void> {
  return new Promise((resolve) => {
    waiters.push(resolve);
    // A first render that held nothing back is done at its first commit.
    setTimeout(settle, 0);
  });
}

function release(holding: { current: boolean }): void {
  if (!holding.current) return;
  holding.current = false;
  pending--;
  settle();
}

/**
 * How many of `total` items to draw: all of them, or, during a staged first render, `step` more
 * in each task until all are drawn.
 */
export function useStagedCount(total: number, step: number): number {
  const [count, setCount] = useState(() => {
    if (!staging || total <= step) return total;
    pending++;
    return step;
  });
  const holding = useRef(count < total);
  // At the commit, not after the paint: the next step's task is queued at once.
  useLayoutEffect(() => {
    if (count >= total) {
      release(holding);
      return;
    }
    const next = setTimeout(() => setCount((n) => Math.min(total, n + step)), 0);
    return () => clearTimeout(next);
  });
  // Gone before it drew everything: it holds the first frame back no longer.
  useLayoutEffect(() => () => release(holding), []);
  return count;
}

/**
 * False in the first commit of a staged first render and true from the next task: a part below
 * comes a task after the one above it. Outside a staged first render, always true.
 */
export function useStagedReveal(): boolean {
  return useStagedCount(2, 1) === 2;
}
