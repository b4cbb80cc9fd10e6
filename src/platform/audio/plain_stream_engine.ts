import { PlayerException } from "./audio_player";
import { ElementStreamEngine } from "./element_stream_engine";
import { mediaErrorMessage, mediaErrorReason, type StreamEngineEvents } from "./stream_engine";
import { platformDefaults } from "../platform_defaults";

export interface ReconnectPolicy {
  /** No progress for this long while playing counts as a dropped stream. */
  readonly stallMs: number;
  /** How long to keep reconnecting before the stream is given up. */
  readonly retryWindowMs: number;
  readonly retryDelayMs: number;
}

export const defaultReconnectPolicy: ReconnectPolicy = {
  stallMs: platformDefaults.stallMs,
  retryWindowMs: platformDefaults.reconnectWindowMs,
  retryDelayMs: platformDefaults.reconnectDelayMs,
};

/**
 * The element playing the address by itself (no metadata). A stream that drops fires no error
 * here, only `waiting`/`stalled`, so progress is watched and the stream reconnected for a while.
 * A live stream has no end: one that ends is reconnected like one that dropped.
 */
export class PlainStreamEngine extends ElementStreamEngine {
  private opened = false;
  private troubleSince?: number;
  private retryTimer?: ReturnType<typeof setTimeout>;

  constructor(
    element: HTMLAudioElement,
    private readonly url: string,
    private readonly events: StreamEngineEvents,
    private readonly policy: ReconnectPolicy = defaultReconnectPolicy,
    /** `answered`: the station answered this address with sound of a kind (a 2xx seen by another engine). */
    private readonly known: { readonly answered: boolean } = { answered: false },
  ) {
    super(element);
  }

  open(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.listen("playing", () => {
        this.markProgress();
        if (!this.opened) {
          this.opened = true;
          resolve();
        }
        if (this.troubleSince === undefined) this.events.phase("ready");
      });
      this.listen("timeupdate", () => {
        if (this.element.currentTime > this.lastTime) {
          this.markProgress();
          // The element tells its clock once more as it stops (on an error, say): that is no recovery.
          if (this.troubleSince !== undefined && !this.element.paused) {
            this.troubleSince = undefined;
            this.events.phase("ready");
          }
        }
      });
      this.listen("waiting", () => this.opened && this.events.phase("buffering"));
      this.listen("error", () => {
        const code = this.element.error?.code;
        if (!this.opened) {
          this.close();
          const reason = mediaErrorReason(code, this.element.error?.message);
          // The element tells a refused request and a sound it cannot play by one code; where the
          // station is known to have answered, it was the sound.
          const known = this.known.answered && (reason === "refused" || reason === "notAudio") ? "unplayable" : reason;
          reject(new PlayerException(code ?? -1, mediaErrorMessage(code), undefined, known));
        } else {
          this.recover();
        }
      });
      this.listen("ended", () => {
        if (this.opened) this.recover();
      });
      this.listen("pause", () => {
        // An element that stops on an error or at the end of what it got was not paused by anyone.
        if (
          !this.closed &&
          this.opened &&
          this.troubleSince === undefined &&
          !this.element.ended &&
          !this.element.error
        )
          this.events.pausedElsewhere();
      });
      this.watchProgress(() => this.checkProgress());
      this.events.phase("loading");
      this.connect();
    });
  }

  protected letGo(): void {
    clearTimeout(this.retryTimer);
    this.element.pause();
  }

  private connect(): void {
    if (this.closed) return;
    this.element.loop = false;
    this.element.src = this.url;
    this.lastTime = 0;
    this.lastProgressAt = performance.now();
    this.element.play().catch(() => {
      // Failures arrive as the element's error event; a refused autoplay leaves it paused.
    });
  }

  private checkProgress(): void {
    if (!this.opened || this.closed || this.element.paused) return;
    const now = performance.now();
    this.notePace(now, true);
    // A stream that keeps coming in snatches is given up like one that stopped.
    if (this.slowSince !== undefined && now - this.slowSince >= this.policy.retryWindowMs) this.giveUp();
    else if (this.troubleSince === undefined && now - this.lastProgressAt >= this.policy.stallMs) this.recover();
  }

  private giveUp(): void {
    const events = this.events;
    const error = this.brokenStream();
    void this.close();
    events.failed(error);
  }

  /** Reconnects until the stream plays again or the retry window is over. */
  private recover(): void {
    if (this.closed) return;
    clearTimeout(this.retryTimer);
    const now = performance.now();
    if (this.troubleSince === undefined) {
      this.troubleSince = now;
      this.events.phase("buffering");
    }
    if (now - this.troubleSince >= this.policy.retryWindowMs) {
      this.giveUp();
      return;
    }
    this.retryTimer = setTimeout(() => {
      this.connect();
      // A reconnect that neither plays nor fails is tried again after the stall time.
      this.retryTimer = setTimeout(() => {
        if (this.troubleSince !== undefined) this.recover();
      }, this.policy.stallMs);
    }, this.policy.retryDelayMs);
  }
}
