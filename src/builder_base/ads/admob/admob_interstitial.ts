import { AdRequest, MobileAds, type InterstitialAd } from "../../../platform/ads/mobile_ads";
import { developerLog } from "../../../platform/telemetry/developer_log";
import { InsterstitialController, type AdsConsent } from "../../models/ads_init";
import { AdmobInitializerImpl } from "./admob_initializer_impl";
import { GoogleMobileAdsConsent } from "./consent/google_mobile_ads_consent";
import { appDefaults } from "../../app_defaults";

/** A failed load is not retried within this many milliseconds. */

/** An AdMob interstitial unit: loads one interstitial at a time and shows it full-screen. */
export class AdmobInterstitial extends InsterstitialController {
  static readonly adTypeName = "adMobInterstitial";

  isLoaded = false;
  isLoading = false;
  private interstitialAd: InterstitialAd | null = null;
  /** Ends a shown ad once, whether the SDK dismissed it, failed to show it, or both. */
  private readonly endOf = new WeakMap<InterstitialAd, () => void>();
  /** Wall-clock milliseconds of the last failed load; 0 when none failed. */
  lastLoadFailureAt = 0;

  constructor(readonly adUnitId: string) {
    super();
  }

  get adTypeName(): string {
    return AdmobInterstitial.adTypeName;
  }

  get consent(): AdsConsent {
    return GoogleMobileAdsConsent.instance;
  }

  initialize(): Promise<boolean> {
    return new AdmobInitializerImpl().initialize();
  }

  load(): void {
    if (Date.now() < this.lastLoadFailureAt + appDefaults.interstitialLoadBackOffMs) return;
    this.isLoading = true;
    this.isLoaded = false;
    void MobileAds.instance.loadInterstitialAd({
      adUnitId: this.adUnitId,
      request: new AdRequest(),
      adLoadCallback: {
        onAdLoaded: (ad) => {
          this.isLoaded = true;
          this.isLoading = false;
          this.interstitialAd = ad;
          this.attachCallbacks(ad);
        },
        onAdFailedToLoad: () => {
          this.lastLoadFailureAt = Date.now();
          this.isLoaded = false;
          this.isLoading = false;
        },
      },
    });
  }

  show(): void {
    if (!this.isLoaded) return;
    const ad = this.interstitialAd;
    if (!ad) return;
    this.isLoaded = false;
    // An SDK that rejects (or throws) without calling back would hold the navigation for good:
    // any failure to show counts as failed-to-show, which lets it through.
    const failed = (error: unknown) => {
      developerLog(`Admob interstitial failed to show: ${String(error)}`);
      this.endOf.get(ad)?.();
    };
    try {
      ad.show().catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  /** The held navigation runs first; the next interstitial loads even if it fails. */
  private closed(next: () => void): void {
    try {
      this.listener.onInterstitialClosed(this);
    } finally {
      next();
    }
  }

  private attachCallbacks(ad: InterstitialAd): void {
    const next = () => {
      void ad.dispose();
      if (this.interstitialAd === ad) this.interstitialAd = null;
      this.load();
    };
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.closed(next);
    };
    this.endOf.set(ad, end);
    ad.fullScreenContentCallback = {
      onAdImpression: () => {
        this.listener.onInterstitialImpression(this);
        developerLog(
          `Admob interstitial imp ${String(ad)} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? "null"}`,
        );
      },
      onAdDismissedFullScreenContent: end,
      onAdFailedToShowFullScreenContent: end,
    };
  }
}
