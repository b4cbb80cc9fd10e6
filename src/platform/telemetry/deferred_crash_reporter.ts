import { platformDefaults } from "../platform_defaults";
import { quietWindow } from "../scheduling/quiet_window";
import { whenIdle } from "../scheduling/when_idle";
import type { CrashClient, CrashMoment, CrashReportOptions, UncaughtSource } from "./crash_client";
import type { CrashBreadcrumb, CrashHint, CrashReporterPlatform } from "./crash_reporter";
import {
  type CrashReportKeep,
  type KeptItem,
  type KeptReports,
  keptError,
  parseKeptReports,
  revivedError,
} from "./kept_crash_reports";
import { SentryNavigatorObserver } from "./sentry_navigator_observer";

type Pending =
  | { readonly kind: "capture"; readonly error: unknown; readonly hint?: CrashHint; readonly moment: CrashMoment }
  | {
      readonly kind: "uncaught";
      readonly error: unknown;
      readonly source: UncaughtSource;
      readonly moment: CrashMoment;
    }
  | { readonly kind: "breadcrumb"; readonly breadcrumb: CrashBreadcrumb; readonly at: number };

type EventSource = Pick<EventTarget, "addEventListener" | "removeEventListener">;

export interface DeferredCrashReporterSettings {
  /** Fetches the crash client's code; may fail (it is fetched again later). */
  readonly load: () => Promise<CrashClient>;
  /** Where uncaught errors are heard until the client's own handlers take over: the window. */
  readonly events?: EventSource;
  /** Also shows each capture, for development builds. */
  readonly echo?: (error: unknown, hint: CrashHint | undefined) => void;
  /** Where reports still waiting are written when the page is hidden, for the next page to send. */
  readonly keep?: CrashReportKeep;
}

/**
 * The crash reporter from the first moment, without the crash client's code: it keeps what the app
 * reports (captures, uncaught errors, breadcrumbs, user and tags) and hands it over in order once
 * `loadClient` has fetched the client, then forwards everything to it.
 *
 * Until then it holds at most `crashQueueReports` reports and `crashQueueBreadcrumbs` breadcrumbs:
 * beyond those, the oldest breadcrumb goes (the client itself keeps only the latest ones) and a new
 * report is dropped (the first reports of a burst say the most; the later ones repeat them). User
 * and tags are kept as the latest value of each, and every handed-over report carries them.
 *
 * A fetch that fails keeps everything and is tried again later, after a wait that doubles, at the
 * next report, or when the device comes back online. A page hidden with reports waiting fetches at
 * once, and writes the reports down (`keep`): a page closed before the client arrives leaves them
 * to the next page, which sends them first. Nothing here ever waits on the fetch.
 */
export class DeferredCrashReporter implements CrashReporterPlatform {
  private readonly pending: Pending[] = [];
  private reports = 0;
  private breadcrumbs = 0;
  private user: string | undefined;
  private readonly tags = new Map<string, string>();
  private options: CrashReportOptions | undefined;
  private client: CrashClient | undefined;
  private wanted = false;
  private loading = false;
  private lastFailureAt: number | undefined;
  private retryDelayMs: number = platformDefaults.crashClientRetryMs;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whether `keep` holds reports this page wrote down, to clear once they are handed over. */
  private kept = false;
  /** How many of `pending` came from earlier pages: they stay ahead of this page's own. */
  private takenOver = 0;
  /** Settles once what earlier pages left has been claimed (and queued or handed over). */
  readonly claimed: Promise<void>;

  private readonly onError = (event: Event) => {
    const e = event as ErrorEvent;
    this.uncaught(e.error ?? e.message, "error");
  };
  // A rejection some layer has already declared handled (it cancelled the event) is not a crash.
  private readonly onRejection = (event: Event) =>
    event.defaultPrevented || this.uncaught((event as PromiseRejectionEvent).reason, "rejection");
  private readonly onOnline = () => {
    if (this.lastFailureAt !== undefined) this.fetchClient();
  };
  /** A listener leaving with reports waiting: no frame is left to spare, and they would be lost. */
  private readonly onHidden = () => {
    if (this.reports === 0 || this.client || globalThis.document?.visibilityState !== "hidden") return;
    this.writeDown();
    this.loadClient();
  };
  private readonly onPageHide = () => {
    if (this.reports > 0 && !this.client) this.writeDown();
  };

  constructor(private readonly settings: DeferredCrashReporterSettings) {
    settings.events?.addEventListener("error", this.onError);
    settings.events?.addEventListener("unhandledrejection", this.onRejection);
    settings.events?.addEventListener("online", this.onOnline);
    settings.events?.addEventListener("visibilitychange", this.onHidden);
    settings.events?.addEventListener("pagehide", this.onPageHide);
    // Claimed, not just read: of the pages starting together, one sends what an earlier page left.
    this.claimed = (settings.keep?.claim() ?? Promise.resolve([])).then(
      (texts) => {
        for (const text of texts) this.takeOver(parseKeptReports(text));
      },
      () => undefined,
    );
  }

  /** Whether the client is there and everything kept has been handed to it. */
  get isLive(): boolean {
    return this.client !== undefined;
  }

  /**
   * Takes the options the callback sets (a throwing callback leaves the options it had set so far),
   * then runs the app; uncaught errors are heard from construction on.
   */
  async init(configure: (options: CrashReportOptions) => void, appRunner: () => void | Promise<void>): Promise<void> {
    const options: CrashReportOptions = {};
    try {
      configure(options);
    } catch {
      // The reporter carries on with what it has.
    }
    if (!options.dsn) throw new Error("DSN is required.");
    this.options = options;
    // Normally the first frame asks for the client; a start that never gets there still reports.
    setTimeout(() => whenIdle(() => this.wanted || this.loadClient()), platformDefaults.crashClientFallbackMs);
    this.fetchClient();
    await appRunner();
  }

  /**
   * The app's first frame is up: the client is fetched a little later, at an idle moment, so it
   * competes neither with that frame nor with the screens the listener opens right after it.
   */
  firstFrameDrawn(): void {
    setTimeout(() => whenIdle(() => this.loadClient()), platformDefaults.crashClientAfterFirstFrameMs);
  }

  /** Fetches the client now, unless it is there or on its way (before `init`, once `init` has run). */
  loadClient(): void {
    this.wanted = true;
    this.fetchClient();
  }

  captureException(error: unknown, hint?: CrashHint): void {
    this.settings.echo?.(error, hint);
    if (this.client) this.client.captureException(error, hint);
    else this.keepReport({ kind: "capture", error, hint, moment: this.moment() });
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    if (this.client) {
      this.client.addBreadcrumb(breadcrumb);
      return;
    }
    if (this.breadcrumbs >= platformDefaults.crashQueueBreadcrumbs) {
      this.pending.splice(
        this.pending.findIndex((p) => p.kind === "breadcrumb"),
        1,
      );
      this.breadcrumbs--;
    }
    this.pending.push({ kind: "breadcrumb", breadcrumb, at: Date.now() });
    this.breadcrumbs++;
  }

  setUser(id: string): void {
    if (this.client) this.client.setUser(id);
    else this.user = id;
  }

  setTag(key: string, value: string): void {
    if (this.client) this.client.setTag(key, value);
    else this.tags.set(key, value);
  }

  private uncaught(error: unknown, source: UncaughtSource): void {
    this.keepReport({ kind: "uncaught", error, source, moment: this.moment() });
  }

  private moment(): CrashMoment {
    return { at: Date.now(), route: SentryNavigatorObserver.currentRouteName };
  }

  private keepReport(report: Pending): void {
    if (this.reports >= platformDefaults.crashQueueReports) return;
    this.pending.push(report);
    this.reports++;
    const failedAt = this.lastFailureAt;
    if (failedAt !== undefined && Date.now() - failedAt >= platformDefaults.crashClientRetryGapMs) {
      whenIdle(() => this.fetchClient());
    }
  }

  private readonly fetchWhenQuiet = () => this.fetchClient();

  private fetchClient(): void {
    if (this.client || this.loading || !this.options || !this.wanted) return;
    // Not while a stream starts: the client's download, parse and start would take the main thread from it.
    if (quietWindow.holding) {
      quietWindow.later(this.fetchWhenQuiet);
      return;
    }
    clearTimeout(this.retryTimer);
    this.loading = true;
    this.settings
      .load()
      .then((client) => quietWindow.later(() => this.handOver(client)))
      .catch(() => this.failed());
  }

  private failed(): void {
    this.loading = false;
    this.lastFailureAt = Date.now();
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => whenIdle(() => this.fetchClient()), this.retryDelayMs);
    this.retryDelayMs = Math.min(this.retryDelayMs * 2, platformDefaults.crashClientRetryMaxMs);
  }

  /** In one go, so nothing reported meanwhile can come between: the client's handlers replace ours. */
  private handOver(client: CrashClient): void {
    // A client that cannot start counts as not fetched: everything stays kept.
    client.start(this.options as CrashReportOptions);
    this.loading = false;
    this.client = client;
    clearTimeout(this.retryTimer);
    this.settings.events?.removeEventListener("error", this.onError);
    this.settings.events?.removeEventListener("unhandledrejection", this.onRejection);
    this.settings.events?.removeEventListener("online", this.onOnline);
    this.settings.events?.removeEventListener("visibilitychange", this.onHidden);
    this.settings.events?.removeEventListener("pagehide", this.onPageHide);
    if (this.user !== undefined) client.setUser(this.user);
    for (const [key, value] of this.tags) client.setTag(key, value);
    this.takenOver = 0;
    for (const p of this.pending.splice(0)) {
      if (p.kind === "capture") client.captureException(p.error, p.hint, p.moment);
      else if (p.kind === "uncaught") client.captureUncaught(p.error, p.source, p.moment);
      else client.addBreadcrumb(p.breadcrumb, p.at);
    }
    if (this.kept) this.settings.keep?.clear();
    this.kept = false;
  }

  /**
   * What an earlier page wrote down goes first: it happened before anything of this page. Claimed
   * once the client is here already, it goes to the client at once.
   */
  private takeOver(kept: KeptReports | undefined): void {
    if (!kept) return;
    const client = this.client;
    if (client) {
      for (const item of kept.items) {
        if (item.kind === "breadcrumb") client.addBreadcrumb(item.breadcrumb, item.at);
        else if (item.kind === "capture") client.captureException(revivedError(item.error), item.hint, item.moment);
        else client.captureUncaught(revivedError(item.error), item.source, item.moment);
      }
      return;
    }
    if (kept.user !== undefined && this.user === undefined) this.user = kept.user;
    for (const [key, value] of kept.tags) if (!this.tags.has(key)) this.tags.set(key, value);
    for (const item of kept.items) {
      if (item.kind === "breadcrumb") {
        if (this.breadcrumbs >= platformDefaults.crashQueueBreadcrumbs) continue;
        this.pending.splice(this.takenOver++, 0, item);
        this.breadcrumbs++;
      } else if (this.reports < platformDefaults.crashQueueReports) {
        this.pending.splice(this.takenOver++, 0, { ...item, error: revivedError(item.error) });
        this.reports++;
      }
    }
  }

  private writeDown(): void {
    const keep = this.settings.keep;
    if (!keep) return;
    const items: KeptItem[] = this.pending.map((p) =>
      p.kind === "breadcrumb" ? p : { ...p, error: keptError(p.error) },
    );
    keep.write(JSON.stringify({ items, user: this.user, tags: [...this.tags] }));
    this.kept = true;
  }
}
