import type IcecastMetadataPlayer from "icecast-metadata-player";
import type { IcyMetadata as StreamBlockMetadata } from "icecast-metadata-player";
import { IcyHeaders, IcyMetadata, PlayerException } from "./audio_player";
import { icyHeadersFrom, isPageContentType, tapResponseHeaders } from "./icy_header_tap";
import type { IcecastMetadataPlayerClass } from "./stream_library";
import { ElementStreamEngine } from "./element_stream_engine";
import { EngineUnsuitable, type StreamEngineEvents } from "./stream_engine";
import { defaultReconnectPolicy, type ReconnectPolicy, type TransportSample } from "./reconnect_supervisor";
import { decodeIcyText } from "./icy_text";
import { streamFormatFrom } from "./stream_format";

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
 *
 * Once sound has flowed, a stream that ends, stalls or drops is one kind of break: the supervisor
 * watches the element's clock and reconnects the stream (the library's own retries are left to run
 * where it is retrying, else a fresh connection) until it plays again or the reconnect window is over.
 */
export class IcecastStreamEngine extends ElementStreamEngine {
  private player?: IcecastMetadataPlayer;
  private started = false;
  private lastError: unknown;
  private headers?: IcyHeaders;
  private settle?: { resolve: () => void; reject: (error: unknown) => void };
  private readonly objectUrls = new Set<string>();

  constructor(
    private readonly Library: IcecastMetadataPlayerClass,
    element: HTMLAudioElement,
    private readonly url: string,
    events: StreamEngineEvents,
    /** `metadata` false: the sound alone is asked for (a server that refuses the metadata request). */
    private readonly options: { readonly metadata: boolean } = { metadata: true },
    private readonly policy: ReconnectPolicy = defaultReconnectPolicy,
  ) {
    super(element, events, policy);
  }

  open(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
      this.onClose(
        tapResponseHeaders(this.url, (headers, status) => {
          this.headers = icyHeadersFrom(headers);
          if (!this.started && status >= 200 && status < 300 && isPageContentType(headers.get("content-type")))
            void this.notAudio();
          const format = status >= 200 && status < 300 ? streamFormatFrom(headers) : undefined;
          if (format && !this.closed) this.events.format?.(format);
        }),
      );
      // Registered before the library's own listeners, so a pause from outside is seen while the
      // library still says "playing" (its listener stops it at once).
      this.listen("pause", () => {
        const state = this.player?.state;
        if (!this.closed && this.started && (state === "playing" || state === "retrying"))
          this.events.pausedElsewhere();
      });
      this.listen("waiting", () => this.player?.state === "playing" && this.events.phase("buffering"));
      this.listen(
        "playing",
        () =>
          this.player?.state === "playing" &&
          this.started &&
          !this.supervisor.interrupted &&
          this.events.phase("ready"),
      );
      this.listen("timeupdate", () => this.onTimeUpdate());
      // The library gives its media source a blob: address that it never revokes.
      this.listen("loadstart", () => this.noteObjectUrl());
      this.connect();
    });
  }

  /** One library instance on the element: the first connection, or a reconnect. */
  private connect(): void {
    if (this.closed) return;
    // Callbacks of an instance that was replaced are ignored.
    const mine = () => this.player === player && !this.closed;
    const player: IcecastMetadataPlayer = new this.Library(this.url, {
      audioElement: this.element,
      // An empty list (which the library's types leave out) asks for no metadata at all.
      metadataTypes: this.options.metadata ? ["icy"] : ([] as unknown as ["icy"]),
      // Titles are read byte for byte and decoded as UTF-8 where they are valid UTF-8.
      icyCharacterEncoding: "windows-1252",
      retryTimeout: this.policy.windowMs / 1000,
      enableLogging: false,
      onLoad: () => mine() && !this.started && this.events.phase("loading"),
      onStreamStart: () => mine() && this.events.phase("buffering"),
      onPlay: () => {
        if (!mine()) return;
        this.lastError = undefined;
        this.markProgress();
        if (!this.started) {
          this.started = true;
          this.supervisor.start();
          this.settle?.resolve();
          this.settle = undefined;
        }
        if (!this.supervisor.interrupted) this.events.phase("ready");
      },
      onMetadata: (metadata: StreamBlockMetadata) => mine() && this.onMetadata(metadata),
      onError: (message, error) => mine() && (this.lastError = error ?? message),
      onRetry: () => {
        // Before the first sound a failed request is a source that cannot load, not a drop.
        if (mine() && !this.started) void this.giveUp();
      },
      onStop: () => mine() && this.onStop(),
    });
    this.player = player;
    const onState = (state: string) => () => {
      if (!mine()) return;
      // The library announces a state before it takes it: it is about to retry by itself.
      if (state === "retrying") this.supervisor.broke({ retriesItself: true });
      else if (state === "playing" && this.started && !this.supervisor.interrupted) {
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
  }

  protected async letGo(): Promise<void> {
    this.settle?.reject(new PlayerException(-1, "Loading was interrupted."));
    this.settle = undefined;
    await this.detachLibrary();
    for (const url of this.objectUrls) URL.revokeObjectURL(url);
    this.objectUrls.clear();
  }

  private async detachLibrary(): Promise<void> {
    this.noteObjectUrl();
    const player = this.player;
    this.player = undefined;
    // Its listeners off the element, its request aborted; it leaves a looping silent clip behind.
    if (player) await player.detachAudioElement().catch(() => undefined);
  }

  private noteObjectUrl(): void {
    const src = this.element.src;
    if (src.startsWith("blob:")) this.objectUrls.add(src);
  }

  private onMetadata(metadata: StreamBlockMetadata): void {
    // A server that does not let the page read icy-metaint still sends blocks the library found.
    const interval = this.headers?.metadataInterval ?? (this.player?.icyMetaInt || undefined);
    const headers = new IcyHeaders({ ...this.headers, metadataInterval: interval });
    const title = metadata.StreamTitle === undefined ? undefined : decodeIcyText(metadata.StreamTitle);
    const url = metadata.StreamUrl === undefined ? undefined : decodeIcyText(metadata.StreamUrl);
    this.events.metadata(new IcyMetadata({ title, url }, headers));
  }

  private onTimeUpdate(): void {
    if (!this.clockMoved()) return;
    if (this.player?.state === "playing") this.supervisor.flowing();
  }

  /** A stall is told whatever the element says of its pause; the library's own retries are left to run. */
  protected override sample(): TransportSample {
    return {
      clock: this.element.currentTime,
      moving: !this.element.paused,
      stallWhileStill: true,
      retriesItself: this.player?.state === "retrying",
    };
  }

  protected async reconnect(): Promise<void> {
    await this.detachLibrary();
    if (this.closed || this.player || !this.supervisor.started) return;
    this.lastTime = this.element.currentTime;
    this.connect();
  }

  /** The station answered with a page: no engine can play that. */
  private async notAudio(): Promise<void> {
    const settle = this.settle;
    this.settle = undefined;
    await this.close();
    settle?.reject(new PlayerException(-1, "The station answered with a page, not audio.", undefined, "notAudio"));
  }

  /** The first request failed: stop the library's retries and report why. */
  private async giveUp(): Promise<void> {
    const error = this.lastError;
    const settle = this.settle;
    this.settle = undefined;
    await this.close();
    const status = httpStatusOf(error);
    if (status !== undefined)
      settle?.reject(new PlayerException(status, `The stream answered ${status}.`, undefined, "refused"));
    // No answer the page may read: the server may refuse metadata requests (no CORS), so the
    // plain element gets a go.
    else settle?.reject(new EngineUnsuitable(error));
  }

  /**
   * The library stopped: before the first sound the source cannot load, after it the stream
   * broke. It tells this before it is stopped, so the element is taken back a turn later.
   */
  private onStop(): void {
    const stopped = this.player;
    const later = (action: () => void) => setTimeout(() => !this.closed && this.player === stopped && action(), 0);
    if (!this.started) {
      later(() => void this.giveUp());
      return;
    }
    later(() => this.supervisor.broke());
  }
}
