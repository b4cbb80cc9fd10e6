import { platformDefaults } from "../platform_defaults";

/**
 * While the listener waits on something the main thread must serve (a stream starting), the views
 * that follow app-wide holders out of sight (the bar of a covered screen, the drawer's lists, the
 * tab title, the media session) and the starting screen's views other than the pressed control
 * wait with their drawing. They draw once it has settled, after a time limit, or at the
 * listener's next input, whichever comes first, each once with its holder's latest state.
 */
export class QuietWindow {
  private readonly waiting = new Set<() => void>();
  private generation = 0;
  private held = false;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly onInput = () => this.release();

  get holding(): boolean {
    return this.held;
  }

  /** Holds until `settled` settles (a later hold replaces it), at most `maxMs`. */
  hold(settled: Promise<unknown>, maxMs: number = platformDefaults.quietWindowMs): void {
    const generation = ++this.generation;
    const end = () => generation === this.generation && this.release();
    clearTimeout(this.timer);
    this.timer = setTimeout(end, maxMs);
    settled.then(end, end);
    if (this.held) return;
    this.held = true;
    for (const type of ["pointerdown", "keydown"]) globalThis.addEventListener?.(type, this.onInput, true);
  }

  /** Runs `deliver` once the window ends (at once when none is held); the answer cancels it. */
  later(deliver: () => void): () => void {
    if (!this.held) {
      deliver();
      return () => undefined;
    }
    this.waiting.add(deliver);
    return () => this.waiting.delete(deliver);
  }

  private release(): void {
    if (!this.held) return;
    this.held = false;
    this.generation++;
    clearTimeout(this.timer);
    for (const type of ["pointerdown", "keydown"]) globalThis.removeEventListener?.(type, this.onInput, true);
    const due = [...this.waiting];
    this.waiting.clear();
    for (const deliver of due) deliver();
  }
}

/** The app's one window. */
export const quietWindow = new QuietWindow();
