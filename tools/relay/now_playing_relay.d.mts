import type { IncomingMessage, ServerResponse } from "node:http";

export interface RelayLimits {
  readonly lingerMs: number;
  readonly connectTimeoutMs: number;
  readonly firstByteTimeoutMs: number;
  readonly idleTimeoutMs: number;
  readonly retryMs: number;
  readonly retryMaxMs: number;
  readonly maxRedirects: number;
  readonly maxListenersPerStation: number;
  readonly maxListeners: number;
  readonly heartbeatMs: number;
  readonly maxTitleChars: number;
}

export interface RelayDecoding {
  readonly IcyDemuxer: typeof import("../../src/platform/audio/icy_demuxer").IcyDemuxer;
  readonly decodeIcyText: (text: string) => string;
  /** The bitrate and codec an answer's headers tell (sent to listeners as `{"format": ...}`); optional. */
  readonly streamFormatFrom?: typeof import("../../src/platform/audio/stream_format").streamFormatFrom;
}

export interface NowPlayingRelay {
  /** Answers a request of the relay's path (true), or leaves it to the caller (false). */
  handle(
    req: IncomingMessage,
    res: ServerResponse,
    urlPath: string,
    search: string,
    headers?: Record<string, string>,
  ): boolean;
  upstreamCount(): number;
  close(): void;
}

export declare const relayDefaults: RelayLimits;
export declare function createNowPlayingRelay(options: {
  stations: readonly { id: string; links: readonly string[] }[];
  decoding: RelayDecoding;
  limits?: Partial<RelayLimits>;
  log?: (line: string) => void;
}): NowPlayingRelay;
