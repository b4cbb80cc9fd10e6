/*
 * Imitates a mobile ads SDK in the browser, taking its outcomes from the test settings. A load
 * request fixes its outcome when called and delivers it by callback after a timer; the DOM work is
 * left to a views module that is imported on demand and fetched early when an ad is going to load.
 * A banner has to load before it can be attached, while an interstitial is handed over already
 * loaded and can be shown once. Consent answers go to localStorage, where later status queries
 * find them unless a setting overrides them.
 */
import type {
  AdError,
  AdSize,
  BannerAd,
  BannerAdListener,
  BannerAdOptions,
  ConsentForm,
  ConsentInformation,
  ConsentRequestParameters,
  ConsentStatus,
  FormError,
  FullScreenContentCallback,
  InitializationStatus,
  InterstitialAd,
  InterstitialLoadOptions,
  LoadAdError,
  MobileAdsPlatform,
  ResponseInfo,
} from "./mobile_ads";
import { TC_STRING_KEY } from "./mobile_ads";
import { noteTestAdsCall, readTestAdsSettings, type TestAdFormat } from "./test_ads_settings";

/** The adapter that "serves" every test creative. */
export const TEST_ADS_ADAPTER = "TestAdsAdapter";
/** Where the test consent SDK keeps the user's answer. */
export const TEST_CONSENT_STATUS_KEY = "testAds.consentStatus";

const DOMAIN = "test-ads";
const loadViews = () => import("./test_ads_views");
/** Fetches the views ahead of use; a failure here only means they are fetched again when needed. */
const preloadViews = () => void loadViews().catch(() => undefined);

/**
 * Even a delay of 0 goes through `setTimeout`, so a callback never runs before the calling method
 * has returned.
 */
function later(ms: number, run: () => void): void {
  setTimeout(run, Math.max(0, ms));
}

function loadDelay(): number {
  return readTestAdsSettings().loadDelayMs ?? 50;
}

/** The error a request of `format` ends with under the current settings, or null for a fill. */
function loadError(format: TestAdFormat): LoadAdError | null {
  // `failLoad` is checked first: with `failLoad: ["banner"]` and `fill: false`, a banner ends with
  // code 2 and an interstitial with code 3.
  const s = readTestAdsSettings();
  if (s.failLoad?.includes(format)) return { code: 2, domain: DOMAIN, message: "Network error (test setting)" };
  if (s.fill === false) return { code: 3, domain: DOMAIN, message: "No fill (test setting)" };
  return null;
}

/**
 * Shared by both formats and by all SDK instances on the page, so response ids don't repeat until
 * a reload.
 */
let nextResponse = 1;
function responseInfo(): ResponseInfo {
  return { responseId: `test-response-${nextResponse++}`, mediationAdapterClassName: TEST_ADS_ADAPTER };
}

/**
 * Merely reading `localStorage` can throw when the browser blocks site data, so the read sits
 * inside the `try`; callers then carry on without a stored answer.
 */
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

class TestBannerAd implements BannerAd {
  responseInfo: ResponseInfo | null = null;
  private loaded = false;
  private disposed = false;
  /**
   * Survives detaching and attaching again, which keeps it to one impression per ad.
   */
  private impressed = false;
  /**
   * Removes the banner now on the page; null while none is drawn.
   */
  private detach: (() => void) | null = null;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  async load(): Promise<void> {
    noteTestAdsCall(`loadBanner ${this.adUnitId}`);
    // Decided now, not when the timer fires, so changing the settings during the delay doesn't
    // alter this request.
    const error = loadError("banner");
    if (!error) preloadViews();
    later(loadDelay(), () => {
      // An ad disposed during the delay stays silent: neither load callback is called.
      if (this.disposed) return;
      noteTestAdsCall(`banner${error ? "LoadFailed" : "Loaded"} ${this.adUnitId}`);
      if (error) {
        this.listener.onAdFailedToLoad?.(this, error);
        return;
      }
      // Both fields are set before the callback, so a listener may call `attach` or read
      // `responseInfo` from within `onAdLoaded`.
      this.loaded = true;
      this.responseInfo = responseInfo();
      this.listener.onAdLoaded?.(this);
    });
  }

  attach(host: HTMLElement): () => void {
    if (!this.loaded || this.disposed) throw new Error("A banner must be loaded (and not disposed) before it is shown");
    let cancelled = false;
    loadViews().then(
      (views) => {
        // The import can finish after the caller has detached or disposed the ad; drawing then
        // would leave a banner that nobody removes.
        if (cancelled || this.disposed) return;
        // One ad has at most one drawing, so attaching it to a second host moves it there.
        this.detach?.();
        this.detach = views.renderTestBanner(host, this.adUnitId);
        if (!this.impressed) {
          this.impressed = true;
          noteTestAdsCall(`bannerImpression ${this.adUnitId}`);
          this.listener.onAdImpression?.(this);
        }
      },
      // The banner's space stays empty; the next load tries again.
      () => noteTestAdsCall(`bannerNotDrawn ${this.adUnitId}`),
    );
    return () => {
      // Covers a detach that comes before the views have loaded; the call below covers a banner
      // already drawn.
      cancelled = true;
      this.detach?.();
      this.detach = null;
    };
  }

  async dispose(): Promise<void> {
    // Set first, as a pending load timer and a pending `attach` both check it before acting.
    this.disposed = true;
    this.detach?.();
    this.detach = null;
  }

  toString(): string {
    return `BannerAd(adUnitId: ${this.adUnitId}, size: ${this.size.width}x${this.size.height})`;
  }
}

class TestInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | null = null;
  /**
   * Taken when the ad object is created, which happens on a successful load, so it is present
   * before `show()`.
   */
  readonly responseInfo = responseInfo();
  private used = false;
  private disposed = false;
  private shown: { remove(): void } | null = null;

  constructor(readonly adUnitId: string) {}

  async show(): Promise<void> {
    noteTestAdsCall(`showInterstitial ${this.adUnitId}`);
    // Failures resolve the promise of `show()` and are reported by callback on a later turn. The
    // callback object is looked up at that moment, so one assigned right after `show()` still
    // receives the error.
    const fail = (message: string) => {
      const error: AdError = { code: 0, domain: DOMAIN, message };
      later(0, () => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error));
    };
    if (this.disposed) return fail("The ad was disposed");
    if (this.used) return fail("The ad has already been shown");
    // Set before the `await`, so a second call made while the views load is refused. It also
    // precedes the `failShow` check, so a failed showing uses up the ad too.
    this.used = true;
    if (readTestAdsSettings().failShow) return fail("Failed to show (test setting)");
    const views = await loadViews();
    // Disposed while the views were loading: nothing is drawn and no callback follows.
    if (this.disposed) return;
    // This closure runs when the user closes the overlay or goes back. Removal through `dispose()`
    // bypasses it, so disposing an open ad reports no dismissal.
    this.shown = views.showTestInterstitial(this.adUnitId, () => {
      this.shown = null;
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
    });
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    noteTestAdsCall(`interstitialImpression ${this.adUnitId}`);
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.shown?.remove();
    this.shown = null;
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`;
  }
}

class TestConsentInformation implements ConsentInformation {
  requestConsentInfoUpdate(
    _params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    noteTestAdsCall("requestConsentInfoUpdate");
    const s = readTestAdsSettings();
    // Thrown from the call itself, before a timer is set, so neither callback will run.
    if (s.consentRequestThrows) throw new Error("Consent information is not available (test setting)");
    later(0, () =>
      s.consentUpdateFails ? onFailure({ errorCode: 2, message: "Consent update failed (test setting)" }) : onSuccess(),
    );
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return readTestAdsSettings().consentFormAvailable ?? false;
  }

  /**
   * The setting wins, then the stored answer, then "notRequired". With "obtained" stored and a
   * setting of "required", the result is "required".
   */
  async getConsentStatus(): Promise<ConsentStatus> {
    const stored = storage()?.getItem(TEST_CONSENT_STATUS_KEY) as ConsentStatus | null | undefined;
    return readTestAdsSettings().consentStatus ?? stored ?? "notRequired";
  }
}

class TestConsentForm implements ConsentForm {
  /**
   * Refusal and consent both end in `onDismissed(null)`; to tell them apart, read the IAB string,
   * which is written before the callback runs.
   */
  show(onDismissed: (error: FormError | null) => void): void {
    noteTestAdsCall("showConsentForm");
    loadViews().then(
      (views) =>
        views.showTestConsentForm((consented) => {
          noteTestAdsCall(`consentAnswer ${consented ? "consent" : "refuse"}`);
          const store = storage();
          // Either answer obtains consent; the IAB string records which.
          store?.setItem(TEST_CONSENT_STATUS_KEY, "obtained");
          store?.setItem(TC_STRING_KEY, consented ? "TEST-TCF-CONSENT" : "TEST-TCF-REFUSED");
          onDismissed(null);
        }),
      // A form that cannot be drawn is dismissed with an error, so the consent flow goes on.
      (error: unknown) =>
        onDismissed({ errorCode: 0, message: `The consent form could not be shown: ${String(error)}` }),
    );
  }
}

/**
 * The browser's ads SDK: answers like the mobile one, with clearly labelled test creatives and
 * nothing on the network. Its answers follow the test settings (see `TestAdsSettings`).
 */
export class TestAdsSdk implements MobileAdsPlatform {
  private started: Promise<InitializationStatus> | null = null;
  readonly consentInformation: ConsentInformation = new TestConsentInformation();

  /**
   * Deliberately not `async`, so that repeated calls return the very same promise. `initDelayMs`
   * is read on the first call only, though each call is noted in the journal.
   */
  initialize(): Promise<InitializationStatus> {
    noteTestAdsCall("initialize");
    // The SDK starts once; a second call shares the first start.
    this.started ??= new Promise((resolve) =>
      later(readTestAdsSettings().initDelayMs ?? 20, () =>
        resolve({
          adapterStatuses: new Map([[TEST_ADS_ADAPTER, { state: "ready", description: "Test ads ready", latency: 0 }]]),
        }),
      ),
    );
    return this.started;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    noteTestAdsCall("loadConsentForm");
    // Read at call time; the timer below only delivers the answer.
    const available = readTestAdsSettings().consentFormAvailable ?? false;
    later(0, () =>
      available ? onLoaded(new TestConsentForm()) : onFailure({ errorCode: 1, message: "No form available" }),
    );
  }

  /**
   * Creates the ad without requesting anything; the outcome is decided once `load()` is called.
   */
  createBannerAd(options: BannerAdOptions): BannerAd {
    return new TestBannerAd(options.adUnitId, options.size, options.listener);
  }

  /**
   * The returned promise resolves as soon as the request is scheduled; the outcome comes through
   * `adLoadCallback`, with a new single-use ad for each successful load.
   */
  async loadInterstitialAd(options: InterstitialLoadOptions): Promise<void> {
    noteTestAdsCall(`loadInterstitial ${options.adUnitId}`);
    const error = loadError("interstitial");
    if (!error) preloadViews();
    later(loadDelay(), () => {
      noteTestAdsCall(`interstitial${error ? "LoadFailed" : "Loaded"} ${options.adUnitId}`);
      if (error) options.adLoadCallback.onAdFailedToLoad(error);
      else options.adLoadCallback.onAdLoaded(new TestInterstitialAd(options.adUnitId));
    });
  }
}
