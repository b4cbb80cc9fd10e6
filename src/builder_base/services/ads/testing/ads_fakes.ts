// Fakes of the platform pieces advertising talks to, for unit tests only.
import type { AppLifecycleObserver, AppLifecyclePlatform, AppLifecycleState } from "../../../../platform/device/app_lifecycle";
import type { FlurryPlatform } from "../../../../platform/telemetry/flurry";
import type { CrashHint, CrashReporterPlatform } from "../../../../platform/telemetry/crash_reporter";
import type { HttpClient, HttpPlatform, HttpResponse } from "../../../../platform/network/http_client";
import type {
  BannerAd,
  BannerAdOptions,
  ConsentForm,
  ConsentInformation,
  ConsentStatus,
  FormError,
  InitializationStatus,
  InterstitialAd,
  InterstitialLoadOptions,
  MobileAdsPlatform,
} from "../../../../platform/ads/mobile_ads";

/**
 * An `Error` stands for a request that never got a response: `get` rejects with it. Otherwise a
 * missing `status` becomes 200, a missing `contentType` sends no such header, and a string body is
 * encoded as UTF-8.
 */
export type HttpAnswer = { status?: number; contentType?: string; body: string | Uint8Array } | Error;

/** Records every GET; answers from a queue, then with `fallback`. */
export class FakeHttp implements HttpPlatform {
  readonly requests: URL[] = [];
  readonly answers: HttpAnswer[] = [];
  /**
   * Not used up by a request, unlike the entries of `answers`.
   */
  fallback: HttpAnswer = { contentType: "application/json", body: "{}" };
  /** Set to hold answers until `release` is called. */
  private held: Array<() => void> | null = null;

  get(url: URL): Promise<HttpResponse> {
    this.requests.push(url);
    // The answer is chosen when the request is made, not when it is released. With one queued
    // answer and two held requests, the first gets the queued one and the second gets the fallback
    // as it was at that time.
    const answer = this.answers.shift() ?? this.fallback;
    const respond = (): Promise<HttpResponse> => {
      if (answer instanceof Error) return Promise.reject(answer);
      const bodyBytes = typeof answer.body === "string" ? new TextEncoder().encode(answer.body) : answer.body;
      const headers = new Map<string, string>();
      if (answer.contentType) headers.set("content-type", answer.contentType);
      return Promise.resolve({ statusCode: answer.status ?? 200, headers, bodyBytes });
    };
    if (!this.held) return respond();
    // A held failure waits for `release` too, then rejects the caller's promise.
    return new Promise((resolve, reject) => this.held!.push(() => void respond().then(resolve, reject)));
  }

  /**
   * The client is this same object, so its requests land in the same `requests` and draw on the
   * same `answers`.
   */
  newClient(): HttpClient {
    return this;
  }

  /**
   * Starts a new list. Requests still held from an earlier call would never settle, so release
   * those first.
   */
  hold(): void {
    this.held = [];
  }

  release(): void {
    const held = this.held ?? [];
    // Ends the hold as well: later requests are answered at once, while the held ones are answered
    // in the order they were made.
    this.held = null;
    for (const run of held) run();
  }

  /**
   * Compares the path exactly and ignores the query, so `/ads?x=1` is found under `/ads`.
   */
  paths(path: string): URL[] {
    return this.requests.filter((u) => u.pathname === path);
  }
}

export class FakeLifecycle implements AppLifecyclePlatform {
  readonly observers = new Set<AppLifecycleObserver>();
  addObserver(observer: AppLifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }
  emit(state: AppLifecycleState): void {
    // Goes over a copy, so observers may come and go while being told. One removed midway is still
    // called this round; one added midway is not.
    for (const o of [...this.observers]) o(state);
  }
}

/** A scriptable ads SDK: every call is noted in `calls`; outcomes are set by the test. */
export class FakeMobileAds implements MobileAdsPlatform {
  readonly calls: string[] = [];
  /**
   * A function, so a test can make initialization hang or reject, and each `initialize` call runs
   * it anew.
   */
  initResult: () => Promise<InitializationStatus> = async () => ({ adapterStatuses: new Map() });
  consentStatus: ConsentStatus = "notRequired";
  formAvailable = false;
  consentUpdate: "success" | "failure" | "throw" | "pending" = "success";
  formLoads = true;
  interstitialLoads: InterstitialLoadOptions[] = [];
  banners: Array<{ options: BannerAdOptions; ad: BannerAd }> = [];

  readonly consentInformation: ConsentInformation = {
    // The outcomes arrive in three ways: "throw" fails inside the call itself, "success" and
    // "failure" call back in a microtask after it has returned, and "pending" matches no branch,
    // so neither callback ever runs.
    requestConsentInfoUpdate: (_params, onSuccess: () => void, onFailure: (e: FormError) => void) => {
      this.calls.push("requestConsentInfoUpdate");
      if (this.consentUpdate === "throw") throw new Error("consent plugin missing");
      if (this.consentUpdate === "success") queueMicrotask(onSuccess);
      if (this.consentUpdate === "failure") queueMicrotask(() => onFailure({ errorCode: 1, message: "offline" }));
    },
    isConsentFormAvailable: async () => {
      this.calls.push("isConsentFormAvailable");
      return this.formAvailable;
    },
    getConsentStatus: async () => {
      this.calls.push("getConsentStatus");
      return this.consentStatus;
    },
  };

  initialize(): Promise<InitializationStatus> {
    this.calls.push("initialize");
    return this.initResult();
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (e: FormError) => void): void {
    this.calls.push("loadConsentForm");
    queueMicrotask(() => {
      // Read inside the microtask, so a test may still change `formLoads` right after the request.
      if (!this.formLoads) return onFailure({ errorCode: 1, message: "no form" });
      onLoaded({ show: () => this.calls.push("showConsentForm") });
    });
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    const ad: BannerAd & { disposed: boolean; toString(): string } = {
      adUnitId: options.adUnitId,
      size: options.size,
      responseInfo: null,
      disposed: false,
      load: async () => void this.calls.push(`loadBanner ${options.adUnitId}`),
      attach: () => () => {},
      dispose: async () => {
        // Set on the very object kept in `banners`, so a test can see there what the code under
        // test disposed.
        ad.disposed = true;
      },
      toString: () => `BannerAd(${options.adUnitId})`,
    };
    this.banners.push({ options, ad });
    return ad;
  }

  /**
   * Resolves before there is an ad. The outcome comes only when the test calls `fillInterstitial`
   * or `failInterstitial`, which take requests from the same queue, oldest first.
   */
  async loadInterstitialAd(options: InterstitialLoadOptions): Promise<void> {
    this.calls.push(`loadInterstitial ${options.adUnitId}`);
    this.interstitialLoads.push(options);
  }

  /** Answers the oldest pending interstitial request with a fill; returns the ad. */
  fillInterstitial(): FakeInterstitialAd {
    const options = this.interstitialLoads.shift();
    if (!options) throw new Error("no interstitial request pending");
    // The ad writes to the same `calls` list, so a test can check the order of loading and
    // showing.
    const ad = new FakeInterstitialAd(options.adUnitId, this.calls);
    options.adLoadCallback.onAdLoaded(ad);
    return ad;
  }

  failInterstitial(): void {
    const options = this.interstitialLoads.shift();
    if (!options) throw new Error("no interstitial request pending");
    options.adLoadCallback.onAdFailedToLoad({ code: 3, domain: "fake", message: "No fill" });
  }
}

/**
 * Showing raises no events: the test plays the SDK by calling `impression`, `dismiss` or
 * `failToShow`. Each looks up the callback at that moment and does nothing when no handler is set.
 */
export class FakeInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: InterstitialAd["fullScreenContentCallback"] = null;
  readonly responseInfo = { responseId: "r1", mediationAdapterClassName: "FakeAdapter" };
  disposed = false;
  shown = false;
  constructor(
    readonly adUnitId: string,
    private readonly calls: string[],
  ) {}
  async show(): Promise<void> {
    this.shown = true;
    this.calls.push(`showInterstitial ${this.adUnitId}`);
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  impression(): void {
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }
  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }
  failToShow(): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, { code: 0, domain: "fake", message: "cannot show" });
  }
  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

export type LoggedEvent = [string, Record<string, string>];

/** A Flurry that records every event. */
export function recordingFlurry(events: LoggedEvent[]): FlurryPlatform {
  return {
    hasAgent: false,
    start() {},
    logEvent: async (name, params) => {
      // Copied, so a caller that reuses its params object cannot change what was recorded.
      events.push([name, { ...params }]);
      return "recorded";
    },
  };
}

/** A crash reporter that records every capture. */
export function recordingCrashReporter(captures: Array<[unknown, CrashHint | undefined]>): CrashReporterPlatform {
  return { captureException: (e, h) => void captures.push([e, h]), addBreadcrumb() {} };
}

/** Lets promise chains finish (including Web Crypto, which answers from outside the microtask queue) without moving a fake clock. */
export async function settle(): Promise<void> {
  // Each round lets outside work answer once and its promise reactions run; a chain with more such
  // waits than there are rounds may not finish. `setImmediate` must stay real when a test fakes
  // timers, or the first round would never end.
  for (let i = 0; i < 5; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    await Promise.resolve();
  }
}
