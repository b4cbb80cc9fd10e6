import type { IcyMetadata, PlayerException, PlayerFailureReason } from "./audio_player";
import type { StreamFormat } from "./stream_format";

/** What a connection is doing, as far as the listener can tell. */
export type StreamPhase = "loading" | "buffering" | "ready";

export interface StreamEngineEvents {
  phase(phase: StreamPhase): void;
  metadata(value: IcyMetadata): void;
  /** The stream ended by itself, cleanly. */
  completed(): void;
  /** The stream broke after it had played and could not be brought back (a final failure). */
  failed(error: PlayerException): void;
  /**
   * The listener hears the stream stopped while it is being brought back (`failure`, not final),
   * or hears it again (undefined).
   */
  interrupted?(failure: PlayerException | undefined): void;
  /** What the stream's answer says of its sound (bitrate, codec), where the page may read it. */
  format?(format: StreamFormat): void;
  /** Something outside the player paused the output (the browser, another app). */
  pausedElsewhere(): void;
}

/** One connection to one source on the shared media element. */
export interface StreamEngine {
  /** Connects; resolves once sound flows, rejects with a `PlayerException` when the source cannot load. */
  open(): Promise<void>;
  /** Drops the connection and leaves the element free for the next engine. */
  close(): Promise<void>;
}

/** Thrown by an engine that cannot serve this source, so the next kind is tried. */
export class EngineUnsuitable extends Error {
  constructor(readonly reason: unknown) {
    super("unsuitable stream engine");
    this.name = "EngineUnsuitable";
  }
}

/** The media error codes of the element, as a player error. */
export function mediaErrorMessage(code: number | undefined): string {
  switch (code) {
    case 1:
      return "The fetching of the stream was aborted.";
    case 2:
      return "A network error stopped the stream.";
    case 3:
      return "The stream could not be decoded.";
    case 4:
      return "The stream could not be loaded.";
    default:
      return "The stream failed.";
  }
}

/**
 * Why the element could not play a source. It tells a body it cannot demux (an HTML page, say)
 * from one it never got (a refused connection, an error status) by the browser's own message.
 */
export function mediaErrorReason(code: number | undefined, message = ""): PlayerFailureReason {
  if (typeof navigator !== "undefined" && navigator.onLine === false) return "offline";
  if (code === 3 || /demux|decod|codec/i.test(message)) return "notAudio";
  if (code === 2 || code === 4) return "refused";
  return "unknown";
}
