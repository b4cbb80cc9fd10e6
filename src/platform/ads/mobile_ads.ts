// The mobile ads SDK as the app uses it: start-up, consent (the User Messaging Platform),
// banners and interstitials. The browser carries a test-ads SDK behind the same shape.
import { PlatformRegistry } from "../platform_registry";

/** The IAB consent string the consent SDK writes to the device. */
export const TC_STRING_KEY = "IABTCF_TCString";

export interface AdapterStatus {
  readonly state: "notReady" | "ready";
  readonly description: string;
  /** Seconds the adapter took to start. */
  readonly latency: number;
}

export interface InitializationStatus {
  /** Adapter name to status, in the SDK's order. */
  readonly adapterStatuses: ReadonlyMap<string, AdapterStatus>;
}

/** A default ad request: no keywords, no extras. */
export class AdRequest {}

export interface AdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
}
export type LoadAdError = AdError;

export interface ResponseInfo {
  readonly responseId: string | null;
  /** The mediation adapter that served the ad. */
  readonly mediationAdapterClassName: string | null;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const AdSize = {
  /** The standard banner. */
  banner: { width: 320, height: 50 } as AdSize,
} as const;

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: LoadAdError): void;
  onAdImpression?(ad: BannerAd): void;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Set once the banner has loaded. */
  readonly responseInfo: ResponseInfo | null;
  load(): Promise<void>;
  /** Shows the loaded banner inside `host` (the app's layout slot); the result takes it out again. */
  attach(host: HTMLElement): () => void;
  dispose(): Promise<void>;
}

export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdImpression?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo | null;
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | null;
  /** Covers the screen; the outcome arrives through `fullScreenContentCallback`. */
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: LoadAdError): void;
}

export interface InterstitialLoadOptions {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly adLoadCallback: InterstitialAdLoadCallback;
}

export type ConsentStatus = "unknown" | "notRequired" | "required" | "obtained";

/** Consent request parameters; the defaults carry no debug geography, test device or under-age tag. */
export class ConsentRequestParameters {
  constructor(
    readonly tagForUnderAgeOfConsent?: boolean,
    readonly testIdentifiers?: readonly string[],
  ) {}
}

export interface FormError {
  readonly errorCode: number;
  readonly message: string;
}

export interface ConsentForm {
  /** Shows the form; `onDismissed` gets an error when it could not be shown. */
  show(onDismissed: (error: FormError | null) => void): void;
}

export interface ConsentInformation {
  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  getConsentStatus(): Promise<ConsentStatus>;
}

export interface MobileAdsPlatform {
  /** Starts the SDK; answers each adapter's status. */
  initialize(): Promise<InitializationStatus>;
  readonly consentInformation: ConsentInformation;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void;
  createBannerAd(options: BannerAdOptions): BannerAd;
  loadInterstitialAd(options: InterstitialLoadOptions): Promise<void>;
}

export class MobileAds {
  static readonly registry = new PlatformRegistry<MobileAdsPlatform>("MobileAds");
  static get instance(): MobileAdsPlatform {
    return MobileAds.registry.get();
  }
}
