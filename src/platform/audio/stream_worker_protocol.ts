/** What the page asks of the stream worker. */
export type StreamWorkerRequest =
  /** `metadata` false: the sound alone is asked for (a server known to refuse the metadata request). */
  | { readonly type: "open"; readonly id: number; readonly url: string; readonly metadata: boolean }
  /** A new request into the same media source, after the last one broke. */
  | { readonly type: "reconnect"; readonly id: number }
  | { readonly type: "close"; readonly id: number };

/** What the stream worker tells the page about one connection, in order. */
export type StreamWorkerMessage =
  /** The connection's media source, to attach to the element at once. */
  | { readonly type: "handle"; readonly id: number; readonly handle: MediaSourceHandle }
  /** The answer's status and the headers the page may read. */
  | {
      readonly type: "answer";
      readonly id: number;
      readonly status: number;
      readonly headers: readonly [string, string][];
    }
  /** No answer the page may read: a refused connection, no CORS, offline. */
  | { readonly type: "unreachable"; readonly id: number; readonly message: string }
  /** A block of metadata, due when the element's clock reaches `at` (seconds). */
  | {
      readonly type: "metadata";
      readonly id: number;
      readonly at: number;
      readonly fields: Readonly<Record<string, string>>;
      readonly metaint: number | undefined;
    }
  /** The body ended cleanly, or broke off. */
  | { readonly type: "ended" | "dropped"; readonly id: number }
  /** The worker itself could not run (its code did not load, or it crashed). */
  | { readonly type: "workerFailed"; readonly id: number };

/** A media-source type for a stream's content type, where one is known to fit. */
export function mediaSourceTypeOf(contentType: string | null): string | undefined {
  const essence = contentType?.split(";")[0].trim().toLowerCase();
  switch (essence) {
    case "audio/mpeg":
    case "audio/mp3":
    case "audio/mpeg3":
    case "audio/x-mpeg":
      return "audio/mpeg";
    case "audio/aac":
    case "audio/aacp":
    case "audio/x-aac":
      return "audio/aac";
    default:
      return undefined;
  }
}
