// The stream's request, its metadata and every append run here, off the page's thread: on a slow
// phone that work sat between the tap on play and the first sound.
import { AdtsAligner } from "./adts_aligner";
import { IcyDemuxer, type IcyPiece } from "./icy_demuxer";
import { mediaSourceTypeOf, type StreamWorkerMessage, type StreamWorkerRequest } from "./stream_worker_protocol";

interface WorkerScope {
  postMessage(message: StreamWorkerMessage, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<StreamWorkerRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;

/** Sound kept behind the newest append; older sound is removed so a long listen stays small. */
const KEEP_SECONDS = 60;
const TRIM_AT_SECONDS = 120;

interface Connection {
  readonly id: number;
  readonly url: string;
  /** The connection's whole life: closed by the page. */
  readonly life: AbortController;
  readonly source: MediaSource;
  readonly opened: Promise<void>;
  queue: IcyPiece[];
  /** The request under way; a reconnect replaces it and keeps the source. */
  request?: AbortController;
  buffer?: SourceBuffer;
  metaint?: number;
  /**
   * Whether the stream's metadata is asked for; without, the request needs no CORS preflight, which
   * a stock server refuses.
   */
  readonly metadata: boolean;
}

const closed = (connection: Connection) => connection.life.signal.aborted;

const connections = new Map<number, Connection>();

scope.addEventListener("message", ({ data }) => {
  if (data.type === "open") open(data.id, data.url, data.metadata);
  else if (data.type === "reconnect") reconnect(data.id);
  else connections.get(data.id)?.life.abort();
});

function open(id: number, url: string, metadata: boolean): void {
  const source = new MediaSource();
  const life = new AbortController();
  // A connection closed before the page attached its source ends the wait too.
  const opened = new Promise<void>((resolve) => {
    source.addEventListener("sourceopen", () => resolve(), { once: true });
    life.signal.addEventListener("abort", () => resolve(), { once: true });
  });
  const connection: Connection = { id, url, life, source, opened, queue: [], metadata };
  connections.set(id, connection);
  life.signal.addEventListener("abort", () => {
    connection.request?.abort();
    connections.delete(id);
  });
  const handle = (source as MediaSource & { handle: MediaSourceHandle }).handle;
  scope.postMessage({ type: "handle", id, handle }, [handle as unknown as Transferable]);
  void request(connection);
}

/**
 * A new request into the same source, after the last one broke: its sound follows on the same
 * timeline, so what is still buffered plays on while it connects.
 */
function reconnect(id: number): void {
  const connection = connections.get(id);
  if (!connection) return;
  connection.request?.abort();
  connection.queue = [];
  // A frame the broken request left unfinished must not be joined to the new one's first.
  try {
    if (connection.source.readyState === "open") connection.buffer?.abort();
  } catch {
    // Nothing was pending.
  }
  void request(connection);
}

function tell(connection: Connection, message: StreamWorkerMessage): void {
  if (!closed(connection)) scope.postMessage(message);
}

async function request(connection: Connection): Promise<void> {
  const { id } = connection;
  const mine = new AbortController();
  connection.request = mine;
  const current = () => connection.request === mine && !closed(connection);
  const say = (message: StreamWorkerMessage) => current() && tell(connection, message);
  const ask = (metadata: boolean) =>
    fetch(connection.url, {
      headers: metadata ? { "Icy-MetaData": "1" } : {},
      signal: mine.signal,
      cache: "no-store",
    });
  let response: Response;
  try {
    response = await ask(connection.metadata);
  } catch (error) {
    say({ type: "unreachable", id, message: error instanceof Error ? error.message : String(error) });
    return;
  }
  say({ type: "answer", id, status: response.status, headers: [...response.headers] });
  const type = mediaSourceTypeOf(response.headers.get("content-type"));
  // The page decides what the answer means; nothing here plays it.
  if (!response.ok || !type || !response.body || !current()) {
    void response.body?.cancel().catch(() => undefined);
    return;
  }
  const metaint = Number.parseInt(response.headers.get("icy-metaint") ?? "", 10);
  // Asked for metadata but not let to read the interval: the blocks are looked for in the body.
  const hidden = connection.metadata && Number.isNaN(metaint);
  const demuxer = new IcyDemuxer(Number.isNaN(metaint) ? undefined : metaint, hidden);
  connection.metaint = hidden ? undefined : metaint;
  const aligner = type === "audio/aac" ? new AdtsAligner() : undefined;
  const reader = response.body.getReader();
  try {
    await connection.opened;
    if (!current()) return;
    if (!connection.buffer) {
      const buffer = connection.source.addSourceBuffer(type);
      buffer.mode = "sequence";
      buffer.addEventListener("updateend", () => pump(connection));
      connection.buffer = buffer;
    }
    for (;;) {
      const next = await reader.read();
      if (!current()) return;
      if (next.done) {
        say({ type: "ended", id });
        return;
      }
      const pieces = demuxer.push(next.value);
      enqueue(connection, aligner ? aligned(aligner, pieces) : pieces);
      if (hidden && !demuxer.searching) connection.metaint = demuxer.interval;
    }
  } catch {
    say({ type: "dropped", id });
  } finally {
    if (!current()) void reader.cancel().catch(() => undefined);
  }
}

/** The sound of each request from its first whole frame on; blocks keep their place. */
function aligned(aligner: AdtsAligner, pieces: IcyPiece[]): IcyPiece[] {
  const out: IcyPiece[] = [];
  for (const piece of pieces) {
    if (piece.kind === "metadata") out.push(piece);
    else {
      const bytes = aligner.push(piece.bytes);
      if (bytes.length > 0) out.push({ kind: "audio", bytes });
    }
  }
  return out;
}

function enqueue(connection: Connection, pieces: IcyPiece[]): void {
  if (pieces.length === 0) return;
  connection.queue.push(...pieces);
  pump(connection);
}

function bufferedRange(buffer: SourceBuffer): [number, number] {
  const ranges = buffer.buffered;
  return ranges.length === 0 ? [0, 0] : [ranges.start(0), ranges.end(ranges.length - 1)];
}

/** One step at a time: a block's time is where the sound before it ends. */
function pump(connection: Connection): void {
  const buffer = connection.buffer;
  if (!buffer || buffer.updating || closed(connection)) return;
  try {
    const [start, end] = bufferedRange(buffer);
    if (end - start > TRIM_AT_SECONDS) {
      buffer.remove(start, end - KEEP_SECONDS);
      return;
    }
    while (connection.queue[0]?.kind === "metadata") {
      const piece = connection.queue.shift() as Extract<IcyPiece, { kind: "metadata" }>;
      tell(connection, {
        type: "metadata",
        id: connection.id,
        at: end,
        fields: piece.fields,
        metaint: connection.metaint,
      });
    }
    const piece = connection.queue.shift();
    if (piece?.kind === "audio") buffer.appendBuffer(piece.bytes as Uint8Array<ArrayBuffer>);
  } catch {
    // The source was closed under the append (the element let it go) or the data cannot be
    // decoded: the element reports that itself.
    connection.request?.abort();
  }
}
