import type { GlobalAudioPlayerCubit } from "../builder_base/services/global_audio_player_cubit";
import { AppSingleton } from "../platform/toolkit/app_singleton";

export interface SleepTimerClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserClock: SleepTimerClock = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * A station's sleep timer. It counts whole seconds down from the picked time and pauses one second
 * after reaching zero. It counts from a deadline rather than by adding up ticks, so the label stays
 * true to the clock when a background page gets its timers late. It lives on when its screen is
 * closed, pausing the player at the end, and stops when its station stops being the active one.
 */
export class SleepTimer {
  private static readonly holder = new AppSingleton(
    () => new Map<string, SleepTimer>(),
    (timers) => {
      for (const timer of timers.values()) timer.cancel();
    },
  );

  /** The one timer of a station, shared by every screen of it. */
  static forStation(playerId: string): SleepTimer {
    const timers = SleepTimer.holder.get();
    let timer = timers.get(playerId);
    if (!timer) timers.set(playerId, (timer = new SleepTimer()));
    return timer;
  }

  /** Milliseconds left when idle: what "Ok" starts from. */
  remainingTime = 0;
  /** Run at the end; the screen points it at its holder's pause. */
  onEnd: () => void = () => undefined;
  private startedAt?: number;
  private startSeconds = 0;
  private tick?: unknown;
  private stopWatching?: () => void;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: SleepTimerClock = browserClock) {}

  get running(): boolean {
    return this.startedAt !== undefined;
  }

  /** What the label shows: the picked seconds less the whole seconds gone, never below zero. */
  remaining(): number {
    if (this.startedAt === undefined) return this.remainingTime;
    const gone = Math.floor((this.clock.now() - this.startedAt) / 1000);
    return Math.max(0, this.startSeconds - gone) * 1000;
  }

  /** Starts from `remainingTime`; cancelled when `playerId` is no longer the active player. */
  start(global?: GlobalAudioPlayerCubit, playerId?: string): void {
    this.cancel();
    this.startSeconds = Math.floor(this.remainingTime / 1000);
    this.startedAt = this.clock.now();
    if (global && playerId !== undefined) {
      this.stopWatching = global.subscribe((state) => {
        if (state.activePlayerId !== playerId) this.cancel();
      });
    }
    this.schedule();
    this.changed();
  }

  /** Stops counting; the time left stays for the next start. */
  cancel(): void {
    if (this.startedAt === undefined) return;
    this.remainingTime = this.remaining();
    this.startedAt = undefined;
    this.clock.clearTimeout(this.tick);
    this.tick = undefined;
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Wakes at the next whole second after the start; the pause comes one second after zero. */
  private schedule(): void {
    if (this.startedAt === undefined) return;
    const elapsed = this.clock.now() - this.startedAt;
    if (elapsed >= (this.startSeconds + 1) * 1000) {
      this.cancel();
      this.remainingTime = 0;
      this.onEnd();
      this.changed();
      return;
    }
    const next = (Math.floor(elapsed / 1000) + 1) * 1000 - elapsed;
    this.tick = this.clock.setTimeout(() => {
      this.changed();
      this.schedule();
    }, next);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
