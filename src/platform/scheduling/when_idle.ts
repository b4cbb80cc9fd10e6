import { platformDefaults } from "../platform_defaults";
import { whenFirstRenderDone } from "./staged_first_render";

/** Runs `run` once the page has no urgent work: big imports then never compete with a frame. */
export function whenIdle(run: () => void, timeoutMs: number = platformDefaults.idleTimeoutMs): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}

/** Resolves at the page's next idle moment. */
export function idleMoment(timeoutMs: number = platformDefaults.idleTimeoutMs): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, timeoutMs));
}

/**
 * Resolves after the next painted frame, once the page has gone idle; during the app's first
 * render (drawn in steps, with idle moments between them), only once all of it is drawn.
 */
export function afterNextFrameIdle(timeoutMs: number = platformDefaults.frameIdleTimeoutMs): Promise<void> {
  return whenFirstRenderDone().then(
    () => new Promise((resolve) => requestAnimationFrame(() => whenIdle(resolve, timeoutMs))),
  );
}
