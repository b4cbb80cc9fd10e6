import { PlayerException } from "./audio_player";
import { ElementStreamEngine } from "./element_stream_engine";
import { defaultReconnectPolicy, type ReconnectPolicy } from "./reconnect_supervisor";
import { mediaErrorMessage, mediaErrorReason, type StreamEngineEvents } from "./stream_engine";

/**
 * The element playing the address by itself (no metadata). A stream that drops fires no error
 * here, only `waiting`/`stalled`, so the supervisor watches its progress and reconnects it for a
 * while. A live stream has no end: one that ends is reconnected like one that dropped.
 */
export class PlainStreamEngine extends ElementStreamEngine {
  private opened = false;

  constructor(
    element: HTMLAudioElement,
    private readonly url: string,
    events: StreamEngineEvents,
    policy: ReconnectPolicy = defaultReconnectPolicy,
    /** `answered`: the station answered this address with sound of a kind (a 2xx seen by another engine). */
    private readonly known: { readonly answered: boolean } = { answered: false },
  ) {
    super(element, events, policy);
  }

  open(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.listen("playing", () => {
        this.markProgress();
        if (!this.opened) {
          this.opened = true;
          this.supervisor.start();
          resolve();
        }
        if (!this.supervisor.interrupted) this.events.phase("ready");
      });
      this.listen("timeupdate", () => {
        if (this.element.currentTime > this.lastTime) {
          this.markProgress();
          // The element tells its clock once more as it stops (on an error, say): that is no recovery.
          if (!this.element.paused) this.supervisor.flowing();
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
          this.supervisor.broke();
        }
      });
      this.listen("ended", () => {
        if (this.opened) this.supervisor.broke();
      });
      this.listen("pause", () => {
        // An element that stops on an error or at the end of what it got was not paused by anyone.
        if (!this.closed && this.opened && !this.supervisor.interrupted && !this.element.ended && !this.element.error)
          this.events.pausedElsewhere();
      });
      this.events.phase("loading");
      this.connect();
    });
  }

  protected letGo(): void {
    this.element.pause();
  }

  protected reconnect(): void {
    this.connect();
  }

  private connect(): void {
    if (this.closed) return;
    this.element.loop = false;
    this.element.src = this.url;
    this.lastTime = 0;
    this.supervisor.progress();
    this.element.play().catch(() => {
      // Failures arrive as the element's error event; a refused autoplay leaves it paused.
    });
  }
}
