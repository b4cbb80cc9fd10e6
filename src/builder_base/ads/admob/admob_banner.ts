/*
 * Describes one AdMob banner unit through its id, type name, consent flow and SDK start; it
 * neither loads nor draws an ad, which AdmobBannerWidget does from the unit's id.
 */
import { BannerController, type AdsConsent } from "../../models/ads_init";
import { AdmobInitializerImpl } from "./admob_initializer_impl";
import { GoogleMobileAdsConsent } from "./consent/google_mobile_ads_consent";

/** An AdMob banner unit. */
export class AdmobBanner extends BannerController {
  static readonly adTypeName = "adMobBanner";

  constructor(readonly adUnitId: string) {
    super();
  }

  get adTypeName(): string {
    return AdmobBanner.adTypeName;
  }

  get consent(): AdsConsent {
    return GoogleMobileAdsConsent.instance;
  }

  initialize(): Promise<boolean> {
    return new AdmobInitializerImpl().initialize();
  }
}
