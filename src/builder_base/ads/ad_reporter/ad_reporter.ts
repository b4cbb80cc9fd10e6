import { ReplaySubject, type Observable } from "rxjs";
import { AppLifecycle, type AppLifecycleState } from "../../../platform/device/app_lifecycle";
import { Http, responseText, type HttpClient } from "../../../platform/network/http_client";
import type { AdReporterModel } from "../../models/ad_reporter_model";
import { signEvent } from "./sign_event";
import { appDefaults } from "../../app_defaults";
import { AppSingleton } from "../../../platform/toolkit/app_singleton";

/** Raised when a ping answer carries a value of the wrong kind. */
class PingAnswerError extends Error {}

function optionalOf<T>(
  answer: Record<string, unknown>,
  key: string,
  kind: string,
  is: (v: unknown) => v is T,
): T | null {
  const value = answer[key];
  if (value === undefined || value === null) return null;
  if (!is(value)) throw new PingAnswerError(`"${key}" is not ${kind}: ${JSON.stringify(value)}`);
  return value;
}
const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isInt = (v: unknown): v is number => Number.isInteger(v);
/** Milliseconds from none to one day; negative, non-finite or absurdly large values count as wrong. */
const isDelay = (v: unknown): v is number => isInt(v) && v >= 0 && v <= appDefaults.adLongestDelayMs;
const delayKind = `an integer from 0 to ${appDefaults.adLongestDelayMs}`;

/** Fails a request that has not answered within `appDefaults.adRequestTimeoutMs`. */
function withTimeout<T>(request: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} timed out after ${appDefaults.adRequestTimeoutMs} ms`)),
      appDefaults.adRequestTimeoutMs,
    );
  });
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}

/** What the reporter sets on the interstitial manager (which imports the reporter): the interval its answers carry. */
export interface InterstitialInterval {
  minimumInterval: number | null;
}

/**
 * The client of the builder's ad-reporting service: pings it at start, on resume and every 30
 * minutes, applies what it answers, and reports interstitial impressions in signed requests.
 * The signing key never reaches a log.
 */
export class AdReporter {
  private static readonly holder = new AppSingleton<AdReporter>(undefined, (reporter) => reporter.stopObserving());
  /** The reporter once `initAds` has made it. */
  static get instance(): AdReporter | undefined {
    return AdReporter.holder.peek();
  }

  readonly requestClient: HttpClient;
  readonly pingPath = "/v3/ping/";
  readonly eventPath = "/v3/event/";
  private readonly splashDelaySubject = new ReplaySubject<number>();
  /** Each drawn splash delay; nothing in the app reads it yet, so it buffers for a later reader. */
  readonly splashDelays: Observable<number> = this.splashDelaySubject.asObservable();
  isFirstPing = true;
  isBackFromBackground = false;
  pingTimer: ReturnType<typeof setTimeout> | null = null;
  /** The last "isEnabled" the service sent. */
  remoteEnabled: boolean | null = true;
  private inBackground = false;
  private readonly stopObserving: () => void;

  constructor(
    readonly interstitialManager: InterstitialInterval,
    readonly model: AdReporterModel,
  ) {
    this.requestClient = Http.instance.newClient();
    AdReporter.holder.set(this);
    this.stopObserving = AppLifecycle.instance.addObserver((state) => this.didChangeAppLifecycleState(state));
    if (model.enabled) void this._pingRoutine();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.model.enabled) return;
    if (state === "paused") {
      this.isBackFromBackground = true;
      this.inBackground = true;
      this.cancelPingTimer();
    } else if (state === "resumed") {
      this.inBackground = false;
      void this._pingRoutine();
    }
  }

  private async _pingRoutine(): Promise<void> {
    try {
      const url = this.pingUrl();
      console.log(`Ping url -> ${url}`);
      const response = await withTimeout(
        Http.instance.get(url, { timeoutMs: appDefaults.adRequestTimeoutMs }),
        "The ping",
      );
      const answer: unknown = JSON.parse(responseText(response));
      console.log(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      console.log(String(error));
    }
    this.scheduleNextPing();
  }

  private pingUrl(): URL {
    const first = this.isFirstPing;
    this.isFirstPing = false;
    const back = this.isBackFromBackground;
    this.isBackFromBackground = false;
    return this.serviceUrl(this.pingPath, [
      ["_v", "3"],
      ["a", this.model.reporterAppId],
      ["l", first ? "1" : "0"],
      ["f", back ? "1" : "0"],
      ["_cb", String(Date.now())],
    ]);
  }

  /** Applies "isEnabled", then "interstitialDelay", then the splash delay; a bad value stops there. */
  private apply(answer: unknown): void {
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
      throw new PingAnswerError(`the ping answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const fields = answer as Record<string, unknown>;
    const enabled = optionalOf(fields, "isEnabled", "a bool", isBool);
    if (enabled !== null) this.remoteEnabled = enabled;
    const delay = optionalOf(fields, "interstitialDelay", delayKind, isDelay);
    if (delay !== null) this.interstitialManager.minimumInterval = delay;
    const min = optionalOf(fields, "splashDelayMin", delayKind, isDelay);
    const max = optionalOf(fields, "splashDelayMax", delayKind, isDelay);
    if (min !== null && max !== null) {
      if (min > max) throw new PingAnswerError(`"splashDelayMin" ${min} is greater than "splashDelayMax" ${max}`);
      this.splashDelaySubject.next(min + Math.floor(Math.random() * (max - min + 1)));
    }
  }

  /** One timer at a time, and none while the app is in the background (resume pings again). */
  private scheduleNextPing(): void {
    this.cancelPingTimer();
    if (this.inBackground) return;
    this.pingTimer = setTimeout(() => void this._pingRoutine(), appDefaults.adPingIntervalMs);
  }

  private cancelPingTimer(): void {
    if (this.pingTimer === null) return;
    clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }

  /** Reports one interstitial impression; failures are printed and dropped. */
  async reportImpression(): Promise<void> {
    if (!this.model.enabled) return;
    try {
      const t = String(Date.now());
      const signature = await signEvent(`${this.model.reporterAppId}:${t}:admob:i`, this.model.signingKey);
      const url = this.serviceUrl(this.eventPath, [
        ["_v", "3"],
        ["a", this.model.reporterAppId],
        ["n", "admob"],
        ["e", "i"],
        ["t", t],
        ["_s", signature],
      ]);
      console.log(`Report url -> ${url}`);
      await withTimeout(this.requestClient.get(url, { timeoutMs: appDefaults.adRequestTimeoutMs }), "The report");
    } catch (error) {
      console.log(String(error));
    }
  }

  private serviceUrl(path: string, query: ReadonlyArray<readonly [string, string]>): URL {
    const url = new URL(path, `https://${new URL(this.model.serviceUrl).hostname}`);
    for (const [key, value] of query) url.searchParams.append(key, value);
    return url;
  }
}
