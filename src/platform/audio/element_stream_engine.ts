import { PlayerException } from "./audio_player";
import type { StreamEngine } from "./stream_engine";
import { platformDefaults } from "../platform_defaults";

/** What every engine on the shared element does: listens to it, and hands it back clean once. */
export abstract class ElementStreamEngine implements StreamEngine {
  private readonly cleanups: Array<() => void> = [];
  private closing?: Promise<void>;
  /** Where the element's clock stood when it was last seen to move, and when that was. */
  protected lastTime = 0;
  protected lastProgressAt = 0;
  /** The clock at each progress check (performance time, seconds) over the last stall time. */
  private readonly pace: [number, number][] = [];
  /** Since when the sound has come slower than it plays, until it keeps pace again. */
  protected slowSince?: number;
  /** Whether any sound was heard while slow: a stream that trickles, not one that stopped. */
  protected heardWhileSlow = false;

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

  /**
   * Called at each progress check while the stream should be playing: a stream that comes in
   * trickles plays in snatches that each count as progress, so the share of the time its clock
   * moved is what tells it. A paused element or a fresh source (its clock from zero) starts anew.
   */
  protected notePace(now: number, playing: boolean): void {
    const clock = this.element.currentTime;
    const last = this.pace[this.pace.length - 1];
    if (!playing || (last && clock < last[1])) {
      this.pace.length = 0;
      if (!playing) return;
    }
    if (this.slowSince !== undefined && last && clock > last[1]) this.heardWhileSlow = true;
    this.pace.push([now, clock]);
    while (this.pace.length > 1 && now - this.pace[1][0] >= platformDefaults.stallMs) this.pace.shift();
    const [since, from] = this.pace[0];
    if (now - since < platformDefaults.stallMs) return;
    const share = ((clock - from) * 1000) / (now - since);
    if (share < platformDefaults.slowPaceShare) this.slowSince ??= since;
    else if (share >= platformDefaults.keptPaceShare) {
      this.slowSince = undefined;
      this.heardWhileSlow = false;
    }
  }

  /** Why a stream that could not be brought back within the window failed. */
  protected brokenStream(): PlayerException {
    return this.heardWhileSlow
      ? new PlayerException(-1, "The stream came slower than it plays.", undefined, "tooSlow")
      : new PlayerException(-1, "The stream dropped and did not come back.", undefined, "dropped");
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
