// Ads: the start of advertising (the work behind AppModel.initAds), the managers, the AdMob units and the bottom banner.
// What other folders may use; everything else here is the feature's own. Code fetched on first use
// stays out of this list, so importing the face never pulls it into the first chunk.
export { AdmobBanner } from "./admob/admob_banner";
export { AdmobInterstitial } from "./admob/admob_interstitial";
export { BannerManager } from "./banner_manager";
export { BottomBanner } from "./banner_state/bottom_banner";
export { initAds } from "./init_ads";
export { InterstitialPopNavigatorObserver } from "./interstitial_pop_navigator_observer";
