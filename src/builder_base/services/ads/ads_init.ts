/** A configured ad unit. `initialize` starts its ad network; true means no other network needs starting. */
export abstract class AdsInit {
  abstract initialize(): Promise<boolean>;
}

export abstract class BannerController extends AdsInit {}
/** (The interstitial kind's name is spelled so throughout the framework.) */
export abstract class InsterstitialController extends AdsInit {}
export abstract class NativeAdController extends AdsInit {}
export abstract class RewardedController extends AdsInit {}
