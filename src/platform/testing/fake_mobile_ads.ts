// For unit tests only.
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
} from "../ads/mobile_ads";

/** A scriptable ads SDK: every call is noted in `calls`; outcomes are set by the test. */
export class FakeMobileAds implements MobileAdsPlatform {
  readonly calls: string[] = [];
  /**
   * Called anew for each `initialize`, so a test can swap in one that rejects or never settles.
   */
  initResult: () => Promise<InitializationStatus> = async () => ({ adapterStatuses: new Map() });
  consentStatus: ConsentStatus = "notRequired";
  formAvailable = false;
  /**
   * "pending" matches none of the branches below, so neither callback is ever called; "throw"
   * fails synchronously, before any callback is queued.
   */
  consentUpdate: "success" | "failure" | "throw" | "pending" = "success";
  formLoads = true;
  /**
   * Requests not yet answered, oldest first; `fillInterstitial` and `failInterstitial` take them
   * from the front.
   */
  interstitialLoads: InterstitialLoadOptions[] = [];
  banners: Array<{ options: BannerAdOptions; ad: BannerAd }> = [];

  readonly consentInformation: ConsentInformation = {
    requestConsentInfoUpdate: (_params, onSuccess: () => void, onFailure: (e: FormError) => void) => {
      this.calls.push("requestConsentInfoUpdate");
      if (this.consentUpdate === "throw") throw new Error("consent plugin missing");
      // Queued as a microtask so that the callback runs after this method has returned, and
      // callers can't come to rely on an immediate answer.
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
      // Read inside the microtask, so a test can still change `formLoads` right after the call.
      if (!this.formLoads) return onFailure({ errorCode: 1, message: "no form" });
      onLoaded({ show: () => this.calls.push("showConsentForm") });
    });
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    // The wider type gives the test a `disposed` flag that the `BannerAd` type doesn't promise.
    // `dispose` sets it through `ad`, which is assigned by the time anyone can call it.
    const ad: BannerAd & { disposed: boolean; toString(): string } = {
      adUnitId: options.adUnitId,
      size: options.size,
      responseInfo: null,
      disposed: false,
      load: async () => void this.calls.push(`loadBanner ${options.adUnitId}`),
      // Nothing is put on the page, so the detach function it returns has nothing to undo.
      attach: () => () => {},
      dispose: async () => {
        ad.disposed = true;
      },
      toString: () => `BannerAd(${options.adUnitId})`,
    };
    this.banners.push({ options, ad });
    return ad;
  }

  /**
   * Resolves once the request is noted, not when an ad arrives. The outcome comes later through
   * `adLoadCallback`, when the test calls one of the two methods below.
   */
  async loadInterstitialAd(options: InterstitialLoadOptions): Promise<void> {
    this.calls.push(`loadInterstitial ${options.adUnitId}`);
    this.interstitialLoads.push(options);
  }

  /** Answers the oldest pending interstitial request with a fill; returns the ad. */
  fillInterstitial(): FakeInterstitialAd {
    const options = this.interstitialLoads.shift();
    // Fails loudly when the code under test hasn't asked for an ad, so a test can't go on with one
    // that nobody requested.
    if (!options) throw new Error("no interstitial request pending");
    // The ad gets the same `calls` array, so its showing is logged in order with the loads and
    // consent calls.
    const ad = new FakeInterstitialAd(options.adUnitId, this.calls);
    options.adLoadCallback.onAdLoaded(ad);
    return ad;
  }

  failInterstitial(): void {
    const options = this.interstitialLoads.shift();
    if (!options) throw new Error("no interstitial request pending");
    // Uses up one request, as a fill does: with two pending, a failure followed by a fill answers
    // the first and then the second.
    options.adLoadCallback.onAdFailedToLoad({ code: 3, domain: "fake", message: "No fill" });
  }
}

/**
 * An interstitial whose events the test fires by hand: `show` only records that it was called, and
 * `impression`, `dismiss` and `failToShow` then play the SDK's part.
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
    // Does nothing while no callback object is set or it lacks this handler.
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }
  dismiss(): void {
    // Dismissing leaves `disposed` as it is, so a test can check that the code under test disposes
    // of the ad itself.
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }
  failToShow(): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, {
      code: 0,
      domain: "fake",
      message: "cannot show",
    });
  }
  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}
