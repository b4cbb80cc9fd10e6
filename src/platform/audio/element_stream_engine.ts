import type { StreamEngine } from "./stream_engine";
import { platformDefaults } from "../platform_defaults";

/** What every engine on the shared element does: listens to it, and hands it back clean once. */
export abstract class ElementStreamEngine implements StreamEngine {
  private readonly cleanups: Array<() => void> = [];
  private closing?: Promise<void>;
  /** Where the element's clock stood when it was last seen to move, and when that was. */
  protected lastTime = 0;
  protected lastProgressAt = 0;

  constructor(protected readonly element: HTMLAudioElement) {}

  abstract open(): Promise<void>;

  /** Idempotent: every caller waits for the same release of the element. */
  close(): Promise<void> {
    this.closing ??= this.release();
    return this.closing;
  }

  protected get closed(): boolean {
    return this.closing !== undefined;
  }

  /** The engine's own part of closing, after its listeners are gone and before the element is emptied. */
  protected abstract letGo(): void | Promise<void>;

  protected markProgress(): void {
    this.lastTime = this.element.currentTime;
    this.lastProgressAt = performance.now();
  }

  /**
   * Whether the clock moved since it was last marked, and marks it if so. A fresh connection's
   * clock starts again from zero: any move is progress.
   */
  protected clockMoved(): boolean {
    if (this.element.currentTime === this.lastTime) return false;
    this.markProgress();
    return true;
  }

  protected listen(type: keyof HTMLMediaElementEventMap, listener: () => void): void {
    this.element.addEventListener(type, listener);
    this.onClose(() => this.element.removeEventListener(type, listener));
  }

  /** Calls `check` at the progress interval until the engine is closed. */
  protected watchProgress(check: () => void): void {
    const watch = setInterval(check, platformDefaults.progressCheckMs);
    this.onClose(() => clearInterval(watch));
  }

  protected onClose(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  private async release(): Promise<void> {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    await this.letGo();
    this.element.loop = false;
    this.element.removeAttribute("src");
    this.element.load();
  }
}
