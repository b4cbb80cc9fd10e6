import type { StreamWorkerMessage, StreamWorkerRequest } from "./stream_worker_protocol";
import { platformDefaults } from "../platform_defaults";

/** One stream request made off the page's thread. */
export interface StreamConnection {
  /** A new request into the same media source: what is buffered plays on meanwhile. */
  reconnect(): void;
  close(): void;
}

/** Opens stream requests whose sound goes straight into a media source. */
export interface StreamConnections {
  /** Whether this browser can do it at all. */
  readonly supported: boolean;
  /** `metadata` false asks for the sound alone. */
  open(url: string, onMessage: (message: StreamWorkerMessage) => void, metadata?: boolean): StreamConnection;
}

/** The one stream worker of the page, made at an idle moment before the first play. */
export class WorkerStreamConnections implements StreamConnections {
  private worker?: Worker;
  private nextId = 1;
  private readonly routes = new Map<number, (message: StreamWorkerMessage) => void>();

  constructor(
    private readonly makeWorker: () => Worker,
    private readonly answerTimeoutMs: number = platformDefaults.streamWorkerAnswerMs,
  ) {}

  get supported(): boolean {
    return (
      typeof Worker !== "undefined" &&
      typeof MediaSource !== "undefined" &&
      (MediaSource as { canConstructInDedicatedWorker?: boolean }).canConstructInDedicatedWorker === true
    );
  }

  /** Starts the worker, so its code is fetched and run before a tap needs it. */
  prepare(): void {
    if (this.supported) this.ensureWorker();
  }

  open(url: string, onMessage: (message: StreamWorkerMessage) => void, metadata = true): StreamConnection {
    const id = this.nextId++;
    // A worker whose code never arrives must not hold the play: the next kind of engine takes it.
    // Any message, or the close, clears it.
    const timer = setTimeout(() => this.routes.has(id) && this.dropWorker(), this.answerTimeoutMs);
    this.routes.set(id, (message) => {
      clearTimeout(timer);
      onMessage(message);
    });
    try {
      this.ensureWorker().postMessage({ type: "open", id, url, metadata } satisfies StreamWorkerRequest);
    } catch {
      // Told a turn later, once the caller holds the connection.
      queueMicrotask(() => this.dropWorker());
    }
    return {
      reconnect: () => {
        if (this.routes.has(id)) this.worker?.postMessage({ type: "reconnect", id } satisfies StreamWorkerRequest);
      },
      close: () => {
        clearTimeout(timer);
        if (!this.routes.delete(id)) return;
        this.worker?.postMessage({ type: "close", id } satisfies StreamWorkerRequest);
      },
    };
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.makeWorker();
    worker.addEventListener("message", ({ data }: MessageEvent<StreamWorkerMessage>) =>
      this.routes.get(data.id)?.(data),
    );
    // Its code failed to load or it crashed: every connection on it is told, and the next play makes a new one.
    worker.addEventListener("error", () => {
      if (this.worker !== worker) return;
      this.dropWorker();
    });
    this.worker = worker;
    return worker;
  }

  private dropWorker(): void {
    const worker = this.worker;
    this.worker = undefined;
    worker?.terminate();
    const routes = [...this.routes.entries()];
    this.routes.clear();
    for (const [id, route] of routes) route({ type: "workerFailed", id });
  }
}

export const streamConnections = new WorkerStreamConnections(
  () => new Worker(new URL("./stream_worker.ts", import.meta.url), { type: "module", name: "stream" }),
);
