/** The consent step of an ad network, run once before its units start. */
export interface AdsConsent {
  /** Completes once consent has been asked for, not when the user has answered. */
  gatherConsent(): Promise<void>;
}

/** A configured ad unit. `initialize` starts its ad network; true means no other network needs starting. */
export abstract class AdsInit {
  abstract initialize(): Promise<boolean>;
  /** The consent flow of this unit's ad network. */
  abstract get consent(): AdsConsent;
  /** The name under which an activity allows this kind of unit ("adMobBanner", ...). */
  abstract get adTypeName(): string;
}

/** Hears a banner unit's events. */
export interface BannerListener {
  onBannerImpression(unit: BannerController): void;
}

/** Hears an interstitial unit's events. */
export interface InterstitialListener {
  onInterstitialImpression(unit: InsterstitialController): void;
  /** Dismissed, or failed to show: either way the held navigation may go on. */
  onInterstitialClosed(unit: InsterstitialController): void;
}

function unset(kind: string): never {
  throw new Error(`The ${kind} unit's listener is used before initAds set it`);
}

export abstract class BannerController extends AdsInit {
  private _listener: BannerListener | undefined;
  abstract readonly adUnitId: string;

  get listener(): BannerListener {
    return this._listener ?? unset("banner");
  }
  set listener(listener: BannerListener) {
    this._listener = listener;
  }
}

/** (The interstitial kind's name is spelled so throughout the framework.) */
export abstract class InsterstitialController extends AdsInit {
  private _listener: InterstitialListener | undefined;
  /** An interstitial is loaded and not yet shown. */
  abstract readonly isLoaded: boolean;
  /** A load request is under way. */
  abstract readonly isLoading: boolean;
  abstract load(): void;
  abstract show(): void;

  get listener(): InterstitialListener {
    return this._listener ?? unset("interstitial");
  }
  set listener(listener: InterstitialListener) {
    this._listener = listener;
  }
}

/** No concrete native unit exists in this app. */
export abstract class NativeAdController extends AdsInit {}
/** No concrete rewarded unit exists in this app. */
export abstract class RewardedController extends AdsInit {}
