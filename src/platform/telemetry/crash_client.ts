import type { ErrorEvent } from "@sentry/browser";
import type { CrashBreadcrumb, CrashHint } from "./crash_reporter";

/** What the app sets through the crash client's options callback. */
export interface CrashReportOptions {
  dsn?: string;
  release?: string;
  sampleRate?: number;
  /**
   * Called with each event, the hint it was captured with and the route of the screen on top when
   * the report was made; returns the event to send.
   */
  beforeSend?: (event: ErrorEvent, hint: CrashHint | undefined, route: string | undefined) => ErrorEvent;
}

/** When a report or breadcrumb was made, for one handed over after the fact. */
export interface CrashMoment {
  /** Milliseconds since the epoch. */
  readonly at: number;
  /** The route of the screen on top at that moment. */
  readonly route: string | undefined;
}

/** An error nobody caught: a global error event or an unhandled promise rejection. */
export type UncaughtSource = "error" | "rejection";

/** The crash-report client proper, fetched after the first frame and fed what came before. */
export interface CrashClient {
  /** Starts the client and its own handlers for uncaught errors. */
  start(options: CrashReportOptions): void;
  /** `moment` is given for a report made before the client was there. */
  captureException(error: unknown, hint?: CrashHint, moment?: CrashMoment): void;
  /** An uncaught error seen before the client's own handlers were installed. */
  captureUncaught(error: unknown, source: UncaughtSource, moment: CrashMoment): void;
  /** `at` (milliseconds since the epoch) is given for a breadcrumb made before the client was there. */
  addBreadcrumb(breadcrumb: CrashBreadcrumb, at?: number): void;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
}
