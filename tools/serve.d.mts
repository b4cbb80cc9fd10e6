import type { PolicyReportOptions } from "./policy_reports.mjs";
import type { NowPlayingRelay } from "./relay/now_playing_relay.mjs";

export declare const DEFAULT_PORT: number;
export declare const DEFAULT_HOST: string;
export declare function addressOf(protocol: string, host: string, port: number): string;
export declare function parseHost(text: string | undefined): string | undefined;

export interface ServerLimits {
  readonly headersTimeoutMs: number;
  readonly requestTimeoutMs: number;
  readonly checkEveryMs: number;
  readonly connectionsPerClient: number;
}
export declare const SERVER_LIMITS: ServerLimits;
export declare function byteRange(header: string | undefined, size: number): [number, number] | "unsatisfiable" | null;

export interface StaticServer {
  /** http://127.0.0.1:PORT/ (https with tls; the host as given, loopback for every address) */
  readonly url: string;
  /**
   * The bound port, which differs from the requested one when that was 0.
   */
  readonly port: number;
  close(): Promise<void>;
}

export declare function mimeTypeFor(fileName: string): string;
export declare function resolveRequestPath(root: string, urlPath: string): string | null;
export declare function isContentHashed(urlPath: string): boolean;
export declare function isAppPath(urlPath: string): boolean;
export declare function parseTarget(target: string | undefined): string | null;
export declare function startStaticServer(options: {
  root: string;
  port?: number;
  /** The address to listen on; default loopback (DEFAULT_HOST). */
  host?: string;
  /** Serve https with this certificate and key (PEM). */
  tls?: { readonly cert: string | Buffer; readonly key: string | Buffer };
  /** More sources for media-src, connect-src and frame-src: loopback stand-ins in tests. */
  standInSources?: readonly string[];
  /** The now-playing relay; default: the build's own (its .server/ folder), false for none. */
  relay?: NowPlayingRelay | false;
  /** Request time-outs and the per-client connection cap; default SERVER_LIMITS. */
  limits?: ServerLimits;
  /** The policy report endpoint's bounds and log; default POLICY_REPORT_LIMITS and console.warn. */
  policyReports?: PolicyReportOptions;
}): Promise<StaticServer>;
export declare function relayOfBuild(root: string): Promise<NowPlayingRelay | undefined>;
