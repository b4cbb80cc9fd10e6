import { IcyHeaders, IcyMetadata, PlayerException } from "./audio_player";
import { ElementStreamEngine } from "./element_stream_engine";
import { icyHeadersFrom, isPageContentType } from "./icy_header_tap";
import { decodeIcyText } from "./icy_text";
import { streamFormatFrom } from "./stream_format";
import { EngineUnsuitable, mediaErrorMessage, mediaErrorReason, type StreamEngineEvents } from "./stream_engine";
import type { StreamConnection, StreamConnections } from "./stream_connections";
import { mediaSourceTypeOf, type StreamWorkerMessage } from "./stream_worker_protocol";
import { defaultReconnectPolicy, type ReconnectPolicy, type TransportSample } from "./reconnect_supervisor";

/** A body the worker cannot append: its content type, and whether its metadata was asked for. */
export interface UnappendableFormat {
  readonly contentType: string | null;
  readonly metadata: boolean;
}

/** Why the worker cannot serve a source, so the factory knows which engine comes next. */
export type WorkerUnsuitability = "unreachable" | "worker" | UnappendableFormat;

interface DueTitle {
  readonly at: number;
  readonly metadata: IcyMetadata;
}

/**
 * A progressive ICY stream fetched and appended in the stream worker: the page's thread only
 * attaches the media source and hears titles. The titles are told when the element's clock
 * reaches the sound they came with.
 *
 * Once sound has flowed, a stream that ends, stalls or drops is one kind of break: the supervisor
 * asks it again into the same media source (so what is buffered plays on, and the sound follows
 * without a gap where it comes back in time) until it plays again or the reconnect window is over.
 */
export class WorkerStreamEngine extends ElementStreamEngine {
  private connection?: StreamConnection;
  /** The media source of the connection, until its answer lets it onto the element. */
  private handle?: unknown;
  private started = false;
  private settle?: { resolve: () => void; reject: (error: unknown) => void };
  private headers?: IcyHeaders;
  private titles: DueTitle[] = [];
  /** The element or the worker cannot go on with this media source. */
  private freshSourceNeeded = false;
  /** A fresh source is going onto the element: the pause that comes with it is ours. */
  private reattaching = false;

  constructor(
    private readonly connections: StreamConnections,
    element: HTMLAudioElement,
    private readonly url: string,
    events: StreamEngineEvents,
    /** `metadata` false: the sound alone is asked for (a server that refuses the metadata request). */
    private readonly options: { readonly metadata: boolean } = { metadata: true },
    policy: ReconnectPolicy = defaultReconnectPolicy,
  ) {
    super(element, events, policy);
  }

  open(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
      this.listen("pause", () => {
        if (!this.closed && this.started && !this.supervisor.interrupted && !this.reattaching)
          this.events.pausedElsewhere();
      });
      this.listen("waiting", () => {
        if (!this.started || this.supervisor.interrupted) return;
        this.events.phase("buffering");
        this.supervisor.starved();
      });
      this.listen("playing", () => {
        this.reattaching = false;
        this.markProgress();
        if (!this.started) {
          this.started = true;
          this.supervisor.start();
          this.settle?.resolve();
          this.settle = undefined;
        }
        if (!this.supervisor.interrupted) this.events.phase("ready");
      });
      this.listen("timeupdate", () => this.onTimeUpdate());
      this.listen("error", () => this.onMediaError());
      this.events.phase("loading");
      this.connect();
    });
  }

  protected letGo(): void {
    this.settle?.reject(new PlayerException(-1, "Loading was interrupted."));
    this.settle = undefined;
    this.dropConnection();
  }

  private connect(): void {
    if (this.closed) return;
    this.titles = [];
    const connection = this.connections.open(
      this.url,
      (message) => {
        if (this.connection === connection && !this.closed) this.onMessage(message);
      },
      this.options.metadata,
    );
    this.connection = connection;
  }

  private dropConnection(): void {
    this.connection?.close();
    this.connection = undefined;
    this.handle = undefined;
    this.element.srcObject = null;
  }

  private onMessage(message: StreamWorkerMessage): void {
    switch (message.type) {
      case "handle":
        // Attached once the answer is known to be sound the worker can append: an element that
        // held a media source is slow to take the plain address that another format needs.
        this.handle = message.handle;
        return;
      case "answer":
        this.onAnswer(message.status, new Headers(message.headers as [string, string][]));
        return;
      case "metadata":
        this.onMetadata(message.at, message.fields, message.metaint);
        return;
      case "unreachable":
        this.beforeSound(() => this.unsuitable("unreachable"));
        return;
      case "workerFailed":
        this.freshSourceNeeded = true;
        this.beforeSound(() => this.unsuitable("worker"));
        return;
      case "ended":
      case "dropped":
        // Before the first sound the plain element gets a go, as it would with a source it cannot read.
        this.beforeSound(() => this.unsuitable("unreachable"));
        return;
    }
  }

  private onAnswer(status: number, headers: Headers): void {
    this.headers = icyHeadersFrom(headers);
    const contentType = headers.get("content-type");
    let failure: PlayerException | EngineUnsuitable | undefined;
    if (status < 200 || status >= 300)
      failure = new PlayerException(status, `The stream answered ${status}.`, undefined, "refused");
    else if (isPageContentType(contentType))
      failure = new PlayerException(-1, "The station answered with a page, not audio.", undefined, "notAudio");
    else if (!mediaSourceTypeOf(contentType))
      failure = new EngineUnsuitable({ contentType, metadata: this.options.metadata } satisfies WorkerUnsuitability);
    if (failure) this.beforeSound(() => this.reject(failure));
    else {
      this.supervisor.answered();
      const format = streamFormatFrom(headers);
      if (format) this.events.format?.(format);
      this.attachSource();
    }
  }

  private attachSource(): void {
    const handle = this.handle;
    if (handle === undefined) return;
    this.handle = undefined;
    // A worker's media source is attached by its handle, which the DOM types do not list yet.
    (this.element as { srcObject: unknown }).srcObject = handle;
    this.element.play().catch(() => {
      // Failures arrive as the element's error event; a refused autoplay leaves it paused.
    });
  }

  /** Before the first sound `action` ends the open; after it the request has broken. */
  private beforeSound(action: () => void): void {
    if (!this.started) action();
    else this.requestBroken();
  }

  /** Asked again soon, while what is buffered plays on: the listener hears nothing of it in time. */
  private requestBroken(): void {
    if (!this.closed) this.supervisor.broke({ heard: false });
  }

  private unsuitable(reason: WorkerUnsuitability): void {
    this.reject(new EngineUnsuitable(reason));
  }

  private reject(error: unknown): void {
    const settle = this.settle;
    this.settle = undefined;
    void this.close();
    settle?.reject(error);
  }

  private onMediaError(): void {
    const error = this.element.error;
    if (!error || this.closed) return;
    if (this.started) {
      this.freshSourceNeeded = true;
      this.supervisor.broke();
    } else
      this.reject(
        new PlayerException(
          error.code,
          mediaErrorMessage(error.code),
          undefined,
          mediaErrorReason(error.code, error.message),
        ),
      );
  }

  private onMetadata(at: number, fields: Readonly<Record<string, string>>, metaint: number | undefined): void {
    const headers = new IcyHeaders({ ...this.headers, metadataInterval: this.headers?.metadataInterval ?? metaint });
    const text = (value: string | undefined) => (value === undefined ? undefined : decodeIcyText(value));
    this.titles.push({
      at,
      metadata: new IcyMetadata({ title: text(fields.StreamTitle), url: text(fields.StreamUrl) }, headers),
    });
    this.tellDueTitles();
  }

  private tellDueTitles(): void {
    const now = this.element.currentTime;
    while (this.titles.length > 0 && this.titles[0].at <= now + 0.25)
      this.events.metadata(this.titles.shift()!.metadata);
  }

  private onTimeUpdate(): void {
    this.tellDueTitles();
    if (!this.clockMoved()) return;
    if (!this.element.paused) this.supervisor.flowing();
  }

  /** A media source that runs dry leaves the element waiting, not paused: its clock is watched either way. */
  protected override sample(): TransportSample {
    return { clock: this.element.currentTime, moving: !this.element.paused, stallWhileStill: true };
  }

  protected reconnect(): void {
    if (this.closed) return;
    if (this.connection && !this.freshSourceNeeded) {
      this.connection.reconnect();
      return;
    }
    // A source the element failed on, or whose worker is gone: a fresh one, its clock from zero.
    this.freshSourceNeeded = false;
    this.reattaching = true;
    this.dropConnection();
    this.lastTime = 0;
    this.connect();
  }
}
