import { platformDefaults } from "../platform_defaults";

export interface RecoveryPolicy {
  /** The first wait before a look; each later wait doubles, up to `maxCheckMs`. */
  readonly firstCheckMs: number;
  readonly maxCheckMs: number;
  /** How long after `start` it keeps looking. */
  readonly forMs: number;
  /** The longest one look may take. */
  readonly probeTimeoutMs: number;
}

export const defaultRecoveryPolicy: RecoveryPolicy = {
  firstCheckMs: platformDefaults.recoveryFirstCheckMs,
  maxCheckMs: platformDefaults.recoveryMaxCheckMs,
  forMs: platformDefaults.recoveryForMs,
  probeTimeoutMs: platformDefaults.connectTimeoutMs,
};

export interface RecoveryWatchOptions {
  /** Whether the station answers now (any answer at all); never throws. */
  readonly probe: (signal: AbortSignal) => Promise<boolean>;
  /** Plays the station again; resolves whether it plays. */
  readonly resume: () => Promise<boolean>;
  readonly policy?: RecoveryPolicy;
  /** Where `online` is heard (the window). */
  readonly events?: Pick<EventTarget, "addEventListener" | "removeEventListener">;
  readonly now?: () => number;
}

/**
 * After a stream was given up: plays it again by itself when the device comes back online or
 * when the station answers again, looked at with waits that double, for a bounded time. The
 * owner starts it while the failure is shown and stops it as soon as the listener acts.
 */
export class RecoveryWatch {
  private running = false;
  private probing = true;
  private startedAt = 0;
  private waitMs = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private looking?: AbortController;
  /** The device came online during a look: another look follows it at once. */
  private onlineMeanwhile = false;
  private readonly policy: RecoveryPolicy;
  private readonly now: () => number;
  private readonly onOnline = () => void this.look(true);

  constructor(private readonly options: RecoveryWatchOptions) {
    this.policy = options.policy ?? defaultRecoveryPolicy;
    this.now = options.now ?? (() => performance.now());
  }

  /** Looks at the station are still to come (the device coming online is heard until `stop`). */
  get looksAhead(): boolean {
    return this.running && this.probing;
  }

  /**
   * Starts looking; a watch already running goes on with its own schedule. `probe` false: only the
   * device coming back online resumes (a station that answered, too slowly or with a refusal, would
   * answer a look as well).
   */
  start({ probe = true }: { probe?: boolean } = {}): void {
    if (this.running) return;
    this.running = true;
    this.probing = probe;
    this.startedAt = this.now();
    this.waitMs = this.policy.firstCheckMs;
    this.events()?.addEventListener("online", this.onOnline);
    this.schedule();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.looking?.abort();
    this.looking = undefined;
    this.events()?.removeEventListener("online", this.onOnline);
  }

  private events() {
    return this.options.events ?? (typeof window === "undefined" ? undefined : window);
  }

  private schedule(): void {
    if (!this.running || !this.probing) return;
    if (this.now() + this.waitMs - this.startedAt > this.policy.forMs) {
      // Looked long enough: the failure stays, with its Retry, and the device coming online still
      // resumes it while it is shown.
      this.probing = false;
      return;
    }
    this.timer = setTimeout(() => void this.look(false), this.waitMs);
    this.waitMs = Math.min(this.waitMs * 2, this.policy.maxCheckMs);
  }

  /** One look: `online` skips the probe (the device's own word), else the station must answer. */
  private async look(online: boolean): Promise<void> {
    if (!this.running) return;
    if (this.looking) {
      this.onlineMeanwhile ||= online;
      return;
    }
    clearTimeout(this.timer);
    this.timer = undefined;
    const looking = new AbortController();
    this.looking = looking;
    const timeout = setTimeout(() => looking.abort(), this.policy.probeTimeoutMs);
    let plays = false;
    try {
      const answers = online || (await this.options.probe(looking.signal));
      if (answers && this.running && !looking.signal.aborted) plays = await this.options.resume();
    } finally {
      clearTimeout(timeout);
      if (this.looking === looking) this.looking = undefined;
    }
    if (!this.running) return;
    if (plays) this.stop();
    else if (this.onlineMeanwhile) {
      this.onlineMeanwhile = false;
      void this.look(true);
    } else this.schedule();
  }
}
