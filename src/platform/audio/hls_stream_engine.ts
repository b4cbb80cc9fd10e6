import { PlayerException } from "./audio_player";
import type { HlsClass } from "./stream_library";
import type { StreamEngine, StreamEngineEvents } from "./stream_engine";

/** An HLS address through hls.js, for browsers without HLS of their own. */
export class HlsStreamEngine implements StreamEngine {
  private hls?: InstanceType<HlsClass>;
  private readonly cleanups: Array<() => void> = [];
  private opened = false;
  private closing?: Promise<void>;

  constructor(
    private readonly Hls: HlsClass,
    private readonly element: HTMLAudioElement,
    private readonly url: string,
    private readonly events: StreamEngineEvents,
  ) {}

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
      this.listen("pause", () => this.opened && !this.closed && !this.element.ended && this.events.pausedElsewhere());
      hls.on(Hls.Events.MANIFEST_PARSED, () => {
        this.element.play().catch(() => undefined);
      });
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (!data.fatal) return;
        const status = data.response?.code;
        const error = new PlayerException(typeof status === "number" && status > 0 ? status : -1, `HLS ${data.type}: ${data.details}`);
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

  /** Idempotent: every caller waits for the same release of the element. */
  close(): Promise<void> {
    this.closing ??= this.release();
    return this.closing;
  }

  private get closed(): boolean {
    return this.closing !== undefined;
  }

  private async release(): Promise<void> {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.element.pause();
    this.hls?.destroy();
    this.hls = undefined;
    this.element.removeAttribute("src");
    this.element.load();
  }

  private listen(type: keyof HTMLMediaElementEventMap, listener: () => void): void {
    this.element.addEventListener(type, listener);
    this.cleanups.push(() => this.element.removeEventListener(type, listener));
  }
}
