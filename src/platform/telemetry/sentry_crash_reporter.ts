import * as Sentry from "@sentry/browser";
import type { CrashClient, CrashMoment, CrashReportOptions, UncaughtSource } from "./crash_client";
import type { CrashBreadcrumb, CrashHint } from "./crash_reporter";
import { SentryNavigatorObserver } from "./sentry_navigator_observer";
import { whenIdle } from "../scheduling/when_idle";

/** What a capture carries to the before-send hook. */
interface CaptureData {
  hint?: CrashHint;
  moment?: CrashMoment;
}

/**
 * Default integrations set up each in an idle moment of its own after the start, which with them
 * held the page for a long task: the wrapping of every event target's listeners and timers, and
 * the session. The ones that catch, shape and accompany reports (breadcrumbs too: the reports
 * handed over at the start leave theirs) are there from the start.
 */
const setUpLater = new Set(["BrowserApiErrors", "BrowserSession"]);

/** Adds the integrations one per idle moment, in their order. */
function addInIdleMoments(integrations: ReturnType<typeof Sentry.getDefaultIntegrations>): void {
  const [next, ...rest] = integrations;
  if (!next) return;
  whenIdle(() => {
    Sentry.addIntegration(next);
    addInIdleMoments(rest);
  });
}

/**
 * The browser-API wrapping without timers, animation frames and event listeners: an error thrown
 * in one reaches the global error handler whole (the scripts are the page's own), and wrapping
 * each of them cost every keystroke's and frame's callbacks their time.
 */
function narrowed(integration: ReturnType<typeof Sentry.getDefaultIntegrations>[number]) {
  return integration.name === "BrowserApiErrors"
    ? Sentry.browserApiErrorsIntegration({
        setTimeout: false,
        setInterval: false,
        requestAnimationFrame: false,
        eventTarget: false,
      })
    : integration;
}

const mechanismOf: Record<UncaughtSource, string> = { error: "onerror", rejection: "onunhandledrejection" };

/** Crash reports through @sentry/browser. Its own chunk: only the deferred crash reporter loads it. */
export class SentryCrashReporter implements CrashClient {
  /** `transport` replaces the client's own sender (tests read what would be sent). */
  constructor(private readonly transport?: Sentry.BrowserOptions["transport"]) {}

  start(options: CrashReportOptions): void {
    const beforeSend = options.beforeSend;
    const defaults = Sentry.getDefaultIntegrations({}).map(narrowed);
    Sentry.init({
      defaultIntegrations: false,
      integrations: defaults.filter((i) => !setUpLater.has(i.name)),
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      environment: "production",
      ...(this.transport ? { transport: this.transport } : {}),
      beforeSend: (event, eventHint) => {
        const data = eventHint?.data as CaptureData | undefined;
        const hint = data?.hint;
        if (hint) event.extra = { ...event.extra, ...hint };
        const moment = data?.moment;
        // A report handed over late keeps the time and the screen of the moment it was made.
        if (moment) event.timestamp = moment.at / 1000;
        const route = moment ? moment.route : SentryNavigatorObserver.currentRouteName;
        return beforeSend ? beforeSend(event, hint, route) : event;
      },
    });
    addInIdleMoments(defaults.filter((i) => setUpLater.has(i.name)));
  }

  captureException(error: unknown, hint?: CrashHint, moment?: CrashMoment): void {
    const data: CaptureData = {};
    if (hint) data.hint = hint;
    if (moment) data.moment = moment;
    Sentry.captureException(error, hint || moment ? { data } : undefined);
  }

  captureUncaught(error: unknown, source: UncaughtSource, moment: CrashMoment): void {
    Sentry.captureException(error, { mechanism: { type: mechanismOf[source], handled: false }, data: { moment } });
  }

  addBreadcrumb(b: CrashBreadcrumb, at?: number): void {
    Sentry.addBreadcrumb({
      category: b.category,
      message: b.message,
      level: b.level ?? "info",
      ...(at === undefined ? {} : { timestamp: at / 1000 }),
    });
  }

  setUser(id: string): void {
    Sentry.setUser({ id });
  }

  setTag(key: string, value: string): void {
    Sentry.setTag(key, value);
  }
}
