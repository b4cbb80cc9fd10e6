import type IcecastMetadataPlayer from "icecast-metadata-player";
import type { IcyMetadata as StreamBlockMetadata } from "icecast-metadata-player";
import { IcyHeaders, IcyMetadata, PlayerException } from "./audio_player";
import { icyHeadersFrom, tapResponseHeaders } from "./icy_header_tap";
import type { IcecastMetadataPlayerClass } from "./stream_library";
import { ElementStreamEngine } from "./element_stream_engine";
import { EngineUnsuitable, type StreamEngineEvents } from "./stream_engine";

/** Seconds the library keeps reconnecting a dropped stream before it gives up. */
export const RETRY_TIMEOUT_S = 30;

function httpStatusOf(error: unknown): number | undefined {
  if (!(error instanceof Error) || error.name !== "HTTP Response Error") return undefined;
  const status = Number.parseInt(error.message, 10);
  return Number.isNaN(status) ? -1 : status;
}

/**
 * A progressive ICY stream through icecast-metadata-player, so titles come from the same
 * connection as the sound. The library's `play()` never settles on failure, so everything here
 * is driven from its callbacks and state events. Its element fires misleading `playing`/`waiting`
 * while it retries; the phase follows the library's own state instead.
 */
export class IcecastStreamEngine extends ElementStreamEngine {
  private player?: IcecastMetadataPlayer;
  private started = false;
  private lastError: unknown;
  private retryTimedOut = false;
  private headers?: IcyHeaders;
  private settle?: { resolve: () => void; reject: (error: unknown) => void };

  constructor(
    private readonly Library: IcecastMetadataPlayerClass,
    element: HTMLAudioElement,
    private readonly url: string,
    private readonly events: StreamEngineEvents,
  ) {
    super(element);
  }

  open(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
      this.onClose(tapResponseHeaders(this.url, (headers) => (this.headers = icyHeadersFrom(headers))));
      // Registered before the library's own listeners, so a pause from outside is seen while the
      // library still says "playing" (its listener stops it at once).
      this.listen("pause", () => {
        const state = this.player?.state;
        if (!this.closed && this.started && (state === "playing" || state === "retrying")) this.events.pausedElsewhere();
      });
      this.listen("waiting", () => this.player?.state === "playing" && this.events.phase("buffering"));
      this.listen("playing", () => this.player?.state === "playing" && this.started && this.events.phase("ready"));
      const player = new this.Library(this.url, {
        audioElement: this.element,
        metadataTypes: ["icy"],
        retryTimeout: RETRY_TIMEOUT_S,
        enableLogging: false,
        onLoad: () => this.events.phase("loading"),
        onStreamStart: () => this.events.phase("buffering"),
        onPlay: () => {
          this.lastError = undefined;
          if (!this.started) {
            this.started = true;
            this.settle?.resolve();
            this.settle = undefined;
          }
          this.events.phase("ready");
        },
        onMetadata: (metadata: StreamBlockMetadata) => this.onMetadata(metadata),
        onError: (message, error) => (this.lastError = error ?? message),
        onRetry: () => {
          // Before the first sound a failed request is a source that cannot load, not a drop.
          if (!this.started) void this.giveUp();
        },
        onRetryTimeout: () => (this.retryTimedOut = true),
        onStop: () => this.onStop(),
      });
      this.player = player;
      const onState = (state: string) => () => {
        if (state === "retrying") this.events.phase("buffering");
        else if (state === "playing" && this.started) {
          this.lastError = undefined;
          this.events.phase("ready");
        }
      };
      for (const state of ["retrying", "playing"]) {
        const listener = onState(state);
        player.addEventListener(state as "play", listener);
        this.onClose(() => player.removeEventListener(state as "play", listener));
      }
      // The library would start the element itself and leave that promise unhandled when its
      // media source replaces the silent clip; starting it here keeps the rejection ours.
      this.element.play().catch(() => undefined);
      void player.play().catch((error: unknown) => (this.lastError = error));
    });
  }

  protected async letGo(): Promise<void> {
    this.settle?.reject(new PlayerException(-1, "Loading was interrupted."));
    this.settle = undefined;
    const player = this.player;
    this.player = undefined;
    // Its listeners off the element, its request aborted; it leaves a looping silent clip behind.
    if (player) await player.detachAudioElement().catch(() => undefined);
  }

  private onMetadata(metadata: StreamBlockMetadata): void {
    // A server that does not let the page read icy-metaint still sends blocks the library found.
    const interval = this.headers?.metadataInterval ?? (this.player?.icyMetaInt || undefined);
    const headers = new IcyHeaders({ ...this.headers?.fields, metadataInterval: interval });
    this.events.metadata(new IcyMetadata({ title: metadata.StreamTitle, url: metadata.StreamUrl }, headers));
  }

  /** The first request failed: stop the library's retries and report why. */
  private async giveUp(): Promise<void> {
    const error = this.lastError;
    const settle = this.settle;
    this.settle = undefined;
    await this.close();
    const status = httpStatusOf(error);
    if (status !== undefined) settle?.reject(new PlayerException(status, `The stream answered ${status}.`));
    // No answer the page may read: the server may refuse metadata requests (no CORS), so the
    // plain element gets a go.
    else settle?.reject(new EngineUnsuitable(error));
  }

  private onStop(): void {
    if (this.closed) return;
    const error = this.lastError;
    if (!this.started) {
      void this.giveUp();
      return;
    }
    const events = this.events;
    void this.close();
    if (this.retryTimedOut) events.failed(new PlayerException(-1, "The stream dropped and did not come back."));
    else if (error !== undefined) events.failed(new PlayerException(-1, String(error instanceof Error ? error.message : error)));
    else events.completed();
  }
}
