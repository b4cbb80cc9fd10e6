import * as Sentry from "@sentry/browser";
import type { CrashBreadcrumb, CrashHint, CrashReporterPlatform } from "./crash_reporter";

/** What the app sets through the client's options callback. */
export interface CrashReportOptions {
  dsn?: string;
  release?: string;
  sampleRate?: number;
  /** Called with each event and the hint it was captured with; returns the event to send. */
  beforeSend?: (event: Sentry.ErrorEvent, hint: CrashHint | undefined) => Sentry.ErrorEvent;
}

/** Crash reports through @sentry/browser. */
export class SentryCrashReporter implements CrashReporterPlatform {
  captureException(error: unknown, hint?: CrashHint): void {
    Sentry.captureException(error, hint ? { data: { hint } } : undefined);
  }

  addBreadcrumb(b: CrashBreadcrumb): void {
    Sentry.addBreadcrumb({ category: b.category, message: b.message, level: b.level ?? "info" });
  }

  setUser(id: string): void {
    Sentry.setUser({ id });
  }

  setTag(key: string, value: string): void {
    Sentry.setTag(key, value);
  }

  /**
   * Starts the client with the options the callback sets (a throwing callback leaves the options
   * it had set so far), then runs the app under its error capture.
   */
  async init(configure: (options: CrashReportOptions) => void, appRunner: () => void | Promise<void>): Promise<void> {
    const options: CrashReportOptions = {};
    try {
      configure(options);
    } catch {
      // The client carries on with what it has.
    }
    if (!options.dsn) throw new Error("DSN is required.");
    const beforeSend = options.beforeSend;
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      environment: "production",
      beforeSend: (event, eventHint) => {
        const hint = (eventHint?.data as { hint?: CrashHint } | undefined)?.hint;
        if (hint) event.extra = { ...event.extra, ...hint };
        return beforeSend ? beforeSend(event, hint) : event;
      },
    });
    await appRunner();
  }
}
