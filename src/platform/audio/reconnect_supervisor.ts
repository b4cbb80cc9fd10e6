import { PlayerException, PlayerTimeoutException } from "./audio_player";
import { platformDefaults } from "../platform_defaults";

/** How a stream is watched and brought back; every engine gets its own from outside. */
export interface ReconnectPolicy {
  /** How long a connection may take to bring sound before the load counts as failed. */
  readonly connectTimeoutMs: number;
  /** No progress for this long while playing counts as a dropped stream. */
  readonly stallMs: number;
  /** How long to keep reconnecting before the stream is given up. */
  readonly windowMs: number;
  /** The pause before each reconnect. */
  readonly delayMs: number;
  /** How often the watchdog looks at the stream. */
  readonly checkMs: number;
  /** A clock that moved less than this share of the time over a stall time comes too slowly. */
  readonly slowShare: number;
  /** The share it must move again over a stall time to count as keeping pace. */
  readonly keptShare: number;
}

export const defaultReconnectPolicy: ReconnectPolicy = {
  connectTimeoutMs: platformDefaults.connectTimeoutMs,
  stallMs: platformDefaults.stallMs,
  windowMs: platformDefaults.reconnectWindowMs,
  delayMs: platformDefaults.reconnectDelayMs,
  checkMs: platformDefaults.progressCheckMs,
  slowShare: platformDefaults.slowPaceShare,
  keptShare: platformDefaults.keptPaceShare,
};

/** What the supervisor reads and drives of one transport (an engine's connection on the element). */
export interface SupervisedTransport {
  /** What the watchdog reads at each check. */
  sample(): TransportSample;
  /** A fresh attempt: the supervisor calls it after the delay, never two at once. */
  reconnect(): void | Promise<void>;
  /**
   * The stream broke and is being brought back (`failure`, not final; `heard`: the listener hears
   * it stopped, else the buffered sound still plays), or the break is over (undefined; `heard`:
   * the listener had heard it).
   */
  interrupted(failure: PlayerException | undefined, heard: boolean): void;
  /** The window ran out: the stream is given up with this final failure. */
  gaveUp(failure: PlayerException): void;
}

export interface TransportSample {
  /** Where the sound's clock stands, in seconds. */
  readonly clock: number;
  /** Whether the output plays (not paused): its pace is measured only then. */
  readonly moving: boolean;
  /** A clock that stands still while paused counts as a stall too (a library pauses as it stalls). */
  readonly stallWhileStill?: boolean;
  /** The transport is retrying by itself (a library's own retries): no reconnect of ours meanwhile. */
  readonly retriesItself?: boolean;
}

/** What a transport tells of a break. */
export interface BreakNotice {
  /** The listener hears it (a stall, a media error); false: the buffered sound still plays on. */
  readonly heard?: boolean;
  /** The transport retries by itself (a library's own retries): no reconnect of ours meanwhile. */
  readonly retriesItself?: boolean;
}

/**
 * The one place where a stream that played is watched and brought back: the stall watchdog, the
 * pace check, the reconnect window and the delay between attempts. An engine is its transport: it
 * tells when sound flows (`progress`, `flowing`), when it broke (`broke`), and the supervisor
 * (re)starts it and tells the listener's side whether it is reconnecting or has given up.
 */
export class ReconnectSupervisor {
  private armed = false;
  private stopped = false;
  private lastProgressAt = 0;
  private lastAttemptAt = 0;
  /** Since when the listener hears the stream stopped. */
  private heardSince?: number;
  /** Since when the connection has been broken while the buffered sound may still play. */
  private brokenSince?: number;
  /** Since when the sound has come slower than it plays, until it keeps pace again. */
  private slowSince?: number;
  private heardWhileSlow = false;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private watch?: ReturnType<typeof setInterval>;
  /** The clock at each check (time, seconds) over the last stall time. */
  private readonly pace: [number, number][] = [];

  constructor(
    private readonly transport: SupervisedTransport,
    readonly policy: ReconnectPolicy = defaultReconnectPolicy,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The first sound flowed: from now on breaks are reconnected. */
  start(): void {
    if (this.armed || this.stopped) return;
    this.armed = true;
    this.lastProgressAt = this.now();
    this.lastAttemptAt = this.lastProgressAt;
    this.watch = setInterval(() => this.check(), this.policy.checkMs);
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.watch);
    clearTimeout(this.retryTimer);
  }

  get started(): boolean {
    return this.armed;
  }

  /** Whether the listener hears a break now (the engine's phase stays "buffering" meanwhile). */
  get interrupted(): boolean {
    return this.heardSince !== undefined;
  }

  /** The output ran out of sound: where the connection is known to be broken, the listener hears the break now. */
  starved(): void {
    if (this.brokenSince !== undefined && this.heardSince === undefined) this.broke();
  }

  /** The clock moved (or the output started): not a stall. */
  progress(): void {
    this.lastProgressAt = this.now();
  }

  /** Sound is heard again: the break is over. */
  flowing(): void {
    this.progress();
    const was = this.troubled;
    const heard = this.heardSince !== undefined;
    this.heardSince = undefined;
    this.brokenSince = undefined;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (was && !this.stopped) this.transport.interrupted(undefined, heard);
  }

  /** The connection answered again, while what is buffered plays on. */
  answered(): void {
    if (this.brokenSince === undefined) return;
    this.brokenSince = undefined;
    if (this.heardSince === undefined && !this.stopped) this.transport.interrupted(undefined, false);
  }

  /** The connection broke, ended or stalled. */
  broke(notice: BreakNotice = {}): void {
    if (!this.armed || this.stopped) return;
    const now = this.now();
    if (notice.heard !== false && this.heardSince === undefined) {
      this.heardSince = now;
      this.transport.interrupted(this.reconnecting(), true);
    } else if (notice.heard === false && !this.troubled) {
      this.brokenSince = now;
      this.transport.interrupted(this.reconnecting(), false);
    }
    if (this.windowOver(now)) this.giveUp();
    else if (!notice.retriesItself && !this.transport.sample().retriesItself) this.reconnectSoon();
  }

  private get troubled(): boolean {
    return this.heardSince !== undefined || this.brokenSince !== undefined;
  }

  private windowOver(now: number): boolean {
    const since = Math.min(this.heardSince ?? now, this.brokenSince ?? now, this.slowSince ?? now);
    return now - since >= this.policy.windowMs;
  }

  private check(): void {
    if (this.stopped) return;
    const now = this.now();
    const sample = this.transport.sample();
    this.notePace(now, sample.clock, sample.moving);
    const watched = sample.moving || sample.stallWhileStill;
    if (this.windowOver(now)) this.giveUp();
    else if (this.heardSince === undefined && watched && now - this.lastProgressAt >= this.policy.stallMs) this.broke();
    // An attempt that neither plays nor fails is tried again after the stall time.
    else if (this.troubled && !sample.retriesItself && now - this.lastAttemptAt >= this.policy.stallMs)
      this.reconnectSoon();
  }

  private reconnectSoon(): void {
    if (this.retryTimer !== undefined || this.stopped) return;
    this.lastAttemptAt = this.now();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.stopped || !this.troubled) return;
      const now = this.now();
      if (this.windowOver(now)) {
        this.giveUp();
        return;
      }
      this.lastAttemptAt = now;
      void this.transport.reconnect();
    }, this.policy.delayMs);
  }

  /**
   * A stream that comes in trickles plays in snatches that each count as progress, so the share of
   * the time its clock moved is what tells it. A still output or a fresh source (its clock from
   * zero) starts anew.
   */
  private notePace(now: number, clock: number, moving: boolean): void {
    const last = this.pace[this.pace.length - 1];
    if (!moving || (last && clock < last[1])) {
      this.pace.length = 0;
      if (!moving) return;
    }
    if (this.slowSince !== undefined && last && clock > last[1]) this.heardWhileSlow = true;
    this.pace.push([now, clock]);
    while (this.pace.length > 1 && now - this.pace[1][0] >= this.policy.stallMs) this.pace.shift();
    const [since, from] = this.pace[0];
    if (now - since < this.policy.stallMs) return;
    const share = ((clock - from) * 1000) / (now - since);
    if (share < this.policy.slowShare) this.slowSince ??= since;
    else if (share >= this.policy.keptShare) {
      this.slowSince = undefined;
      this.heardWhileSlow = false;
    }
  }

  private reconnecting(): PlayerException {
    return new PlayerException(-1, "The stream stopped; reconnecting.", undefined, "dropped", false);
  }

  private giveUp(): void {
    if (this.stopped) return;
    this.stop();
    this.transport.gaveUp(
      this.heardWhileSlow
        ? new PlayerException(-1, "The stream came slower than it plays.", undefined, "tooSlow")
        : new PlayerException(-1, "The stream dropped and did not come back.", undefined, "dropped"),
    );
  }
}

/**
 * The connect time-out of one address, shared by a load and the loads that retry it at once, so a
 * station that connects but never sounds is told within one time-out, not one per attempt.
 */
export class ConnectDeadline {
  private asked?: { readonly uri: string; readonly at: number };

  constructor(
    private readonly ms: number = defaultReconnectPolicy.connectTimeoutMs,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The time left for `uri`, started at its first ask; throws the time-out once none is left. */
  remainingFor(uri: string): number {
    if (this.asked?.uri !== uri) this.asked = { uri, at: this.now() };
    const left = this.ms - (this.now() - this.asked.at);
    if (left <= 0) throw new PlayerTimeoutException(this.ms);
    return left;
  }

  /** The address played (or the listener let it go): the next ask starts a fresh time. */
  clear(): void {
    this.asked = undefined;
  }

  /** A connection that neither plays nor fails in `ms` is a station that does not answer. */
  within(opening: Promise<void>, ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new PlayerTimeoutException(this.ms)), ms);
    });
    return Promise.race([opening, timeout]).finally(() => clearTimeout(timer));
  }
}
