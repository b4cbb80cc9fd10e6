/*
 * Plays through hls.js on the shared media element. Opening waits for the element's playing event,
 * and a fatal library error either rejects that wait or, once sound has started, is reported as a
 * failure. The base class removes the listeners and empties the element on close.
 */
import { PlayerException } from "./audio_player";
import type { HlsClass } from "./stream_library";
import { ElementStreamEngine } from "./element_stream_engine";
import type { StreamEngineEvents } from "./stream_engine";

/** An HLS address through hls.js, for browsers without HLS of their own. */
export class HlsStreamEngine extends ElementStreamEngine {
  private hls?: InstanceType<HlsClass>;
  private opened = false;

  constructor(
    private readonly Hls: HlsClass,
    element: HTMLAudioElement,
    private readonly url: string,
    events: StreamEngineEvents,
  ) {
    super(element, events);
  }

  open(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const Hls = this.Hls;
      const hls = new Hls({ liveDurationInfinity: true });
      this.hls = hls;
      this.listen("playing", () => {
        if (!this.opened) {
          this.opened = true;
          resolve();
        }
        this.events.phase("ready");
      });
      this.listen("waiting", () => this.opened && this.events.phase("buffering"));
      this.listen("ended", () => this.opened && this.events.completed());
      // An element also fires pause when it reaches its end, so that case is left to the ended
      // listener.
      this.listen("pause", () => this.opened && !this.closed && !this.element.ended && this.events.pausedElsewhere());
      hls.on(Hls.Events.MANIFEST_PARSED, () => {
        this.element.play().catch(() => undefined);
      });
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (!data.fatal) return;
        const status = data.response?.code;
        // A 404 keeps its status and gets the reason "refused"; a missing or zero status becomes
        // -1 and "unknown".
        const error = new PlayerException(
          typeof status === "number" && status > 0 ? status : -1,
          `HLS ${data.type}: ${data.details}`,
        );
        // Closing comes first: it removes the listeners synchronously, so the pause in letGo is
        // not reported as one made elsewhere.
        void this.close();
        if (this.opened) this.events.failed(error);
        else reject(error);
      });
      this.events.phase("loading");
      this.element.loop = false;
      hls.loadSource(this.url);
      hls.attachMedia(this.element);
    });
  }

  /** hls.js reloads what it lacks by itself, so this engine never starts its supervisor. */
  protected reconnect(): void {}

  protected letGo(): void {
    this.element.pause();
    this.hls?.destroy();
    this.hls = undefined;
  }
}
