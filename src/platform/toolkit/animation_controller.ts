import { useEffect, useState, useSyncExternalStore } from "react";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/**
 * Runs from 0 to 1 (forward) or back (reverse) over `durationMs`. The drawing is left to CSS
 * transitions of the same length; the controller keeps the target and tells the status.
 */
export class AnimationController {
  private currentStatus: AnimationStatus = "dismissed";
  private timer?: ReturnType<typeof setTimeout>;
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private readonly listeners = new Set<() => void>();

  constructor(readonly durationMs: number) {}

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  /** Where the animation is heading (or rests): 1 forward or completed, else 0. */
  get target(): 0 | 1 {
    return this.currentStatus === "forward" || this.currentStatus === "completed" ? 1 : 0;
  }

  get isCompleted(): boolean {
    return this.currentStatus === "completed";
  }

  forward(): void {
    this.run("forward", "completed");
  }

  reverse(): void {
    this.run("reverse", "dismissed");
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    clearTimeout(this.timer);
    this.statusListeners.clear();
    this.listeners.clear();
  }

  private run(moving: AnimationStatus, end: AnimationStatus): void {
    if (this.currentStatus === end || this.currentStatus === moving) return;
    clearTimeout(this.timer);
    this.setStatus(moving);
    this.timer = setTimeout(() => this.setStatus(end), this.durationMs);
  }

  private setStatus(status: AnimationStatus): void {
    this.currentStatus = status;
    for (const l of [...this.statusListeners]) l(status);
    for (const l of [...this.listeners]) l();
  }
}

/** A controller owned by the calling component, disposed with it. */
export function useAnimationController(durationMs: number): AnimationController {
  const [controller] = useState(() => new AnimationController(durationMs));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Re-renders on every status change of `controller`. */
export function useAnimationStatus(controller: AnimationController): AnimationStatus {
  const status = () => controller.status;
  return useSyncExternalStore(controller.subscribe, status, status);
}
