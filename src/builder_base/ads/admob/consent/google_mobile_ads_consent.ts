import { ConsentRequestParameters, MobileAds } from "../../../../platform/ads/mobile_ads";
import { UmpOutdatePlatform } from "../../../../ump_outdate/ump_outdate_platform_interface";
import type { AdsConsent } from "../../../models/ads_init";
import { GdprConsent } from "./gdpr_consent";

// Consent failures are not the user's problem: no message, no retry until the next start.
const ignore = () => {};

/** The AdMob consent flow over the User Messaging Platform. */
export class GoogleMobileAdsConsent implements AdsConsent {
  private static _instance: GoogleMobileAdsConsent | undefined;
  static get instance(): GoogleMobileAdsConsent {
    return (GoogleMobileAdsConsent._instance ??= new GoogleMobileAdsConsent());
  }

  /** Completes once the consent-information request is issued; the form, if any, follows later. */
  async gatherConsent(): Promise<void> {
    await UmpOutdatePlatform.instance.deleteTCString();
    const params = new ConsentRequestParameters();
    MobileAds.instance.consentInformation.requestConsentInfoUpdate(
      params,
      () => void this.onConsentInfoUpdated().catch(ignore),
      ignore,
    );
  }

  private async onConsentInfoUpdated(): Promise<void> {
    const ads = MobileAds.instance;
    if (await ads.consentInformation.isConsentFormAvailable()) {
      ads.loadConsentForm((form) => void this.onFormLoaded(form).catch(ignore), ignore);
    } else {
      await GdprConsent.instance.requestConsent();
    }
  }

  private async onFormLoaded(form: { show(onDismissed: () => void): void }): Promise<void> {
    const status = await MobileAds.instance.consentInformation.getConsentStatus();
    if (status !== "obtained" && status !== "notRequired") form.show(ignore);
  }
}
