import type { PlayerException } from "./audio_player";
import {
  defaultReconnectPolicy,
  ReconnectSupervisor,
  type ReconnectPolicy,
  type TransportSample,
} from "./reconnect_supervisor";
import type { StreamEngine, StreamEngineEvents } from "./stream_engine";

/**
 * What every engine on the shared element does: listens to it, hands it back clean once, and is
 * the transport of its reconnect supervisor (which watches it and starts it again).
 */
export abstract class ElementStreamEngine implements StreamEngine {
  private readonly cleanups: Array<() => void> = [];
  private closing?: Promise<void>;
  /** Where the element's clock stood when it was last seen to move. */
  protected lastTime = 0;
  protected readonly supervisor: ReconnectSupervisor;

  constructor(
    protected readonly element: HTMLAudioElement,
    protected readonly events: StreamEngineEvents,
    policy: ReconnectPolicy = defaultReconnectPolicy,
  ) {
    this.supervisor = new ReconnectSupervisor(
      {
        sample: () => this.sample(),
        reconnect: () => this.reconnect(),
        interrupted: (failure, heard) => this.interrupted(failure, heard),
        gaveUp: (failure) => this.gaveUp(failure),
      },
      policy,
    );
    this.onClose(() => this.supervisor.stop());
  }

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

  /** A fresh connection, asked by the supervisor after a break. */
  protected abstract reconnect(): void | Promise<void>;

  /** What the supervisor's watchdog reads: the element's clock, and whether it should be moving. */
  protected sample(): TransportSample {
    return { clock: this.element.currentTime, moving: !this.element.paused };
  }

  /** A break being brought back, or its end; the phase follows what the listener hears. */
  private interrupted(failure: PlayerException | undefined, heard: boolean): void {
    if (this.closed) return;
    this.events.interrupted?.(failure);
    if (heard) this.events.phase(failure ? "buffering" : "ready");
  }

  private gaveUp(failure: PlayerException): void {
    const events = this.events;
    void this.close();
    events.failed(failure);
  }

  protected markProgress(): void {
    this.lastTime = this.element.currentTime;
    this.supervisor.progress();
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
