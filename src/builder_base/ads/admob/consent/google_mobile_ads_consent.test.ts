/*
 * Follows the consent flow by the order of calls recorded in `sdk.calls`. gatherConsent resolves
 * as soon as the update request is issued, and the form steps run later from callbacks, so tests
 * of those steps call settle() before asserting. The consent singleton survives between tests but
 * holds no state of its own; it looks up the platform fakes afresh on each call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MobileAds, type ConsentStatus } from "../../../../platform/ads/mobile_ads";
import { UmpOutdatePlatform } from "../../../../ump_outdate/ump_outdate_platform_interface";
import { FakeMobileAds } from "../../../../platform/testing/fake_mobile_ads";
import { settle } from "../../../../platform/testing/settle";
import { GdprConsent } from "./gdpr_consent";
import { GoogleMobileAdsConsent } from "./google_mobile_ads_consent";
import { installFake } from "../../../../platform/testing/fake_platform";

let sdk: FakeMobileAds;

beforeEach(() => {
  sdk = new FakeMobileAds();
  installFake(MobileAds.registry, sdk);
  installFake(UmpOutdatePlatform.registry, {
    deleteTCString: async () => {
      // Recorded in the same list as the SDK calls, so the tests can check that deletion comes
      // before the update request.
      sdk.calls.push("deleteTCString");
      return true;
    },
  });
});

describe("gatherConsent", () => {
  it("deletes the stored consent string first and completes once the update request is issued", async () => {
    // The update never reports back here, which shows that gatherConsent does not wait for its
    // outcome.
    sdk.consentUpdate = "pending";
    await GoogleMobileAdsConsent.instance.gatherConsent();
    expect(sdk.calls).toEqual(["deleteTCString", "requestConsentInfoUpdate"]);
  });

  // Only "obtained" and "notRequired" suppress the form, so "unknown" is treated like "required".
  // The form is loaded before the status is read, hence loadConsentForm appears in all four rows.
  it.each<[ConsentStatus, boolean]>([
    ["unknown", true],
    ["required", true],
    ["obtained", false],
    ["notRequired", false],
  ])("with a form available and status %s shows the form: %s", async (status, shown) => {
    sdk.formAvailable = true;
    sdk.consentStatus = status;
    await GoogleMobileAdsConsent.instance.gatherConsent();
    await settle();
    expect(sdk.calls).toEqual([
      "deleteTCString",
      "requestConsentInfoUpdate",
      "isConsentFormAvailable",
      "loadConsentForm",
      "getConsentStatus",
      ...(shown ? ["showConsentForm"] : []),
    ]);
  });

  it("with no form falls back to the legacy facade, which answers false", async () => {
    // Spying on the shared instance works because the flow fetches that same object.
    const legacy = vi.spyOn(GdprConsent.instance, "requestConsent");
    await GoogleMobileAdsConsent.instance.gatherConsent();
    await settle();
    expect(sdk.calls).toEqual(["deleteTCString", "requestConsentInfoUpdate", "isConsentFormAvailable"]);
    expect(legacy).toHaveBeenCalledOnce();
    await expect(legacy.mock.results[0].value).resolves.toBe(false);
  });

  it("ignores a failed update and a form that fails to load", async () => {
    sdk.consentUpdate = "failure";
    await GoogleMobileAdsConsent.instance.gatherConsent();
    await settle();
    expect(sdk.calls).toEqual(["deleteTCString", "requestConsentInfoUpdate"]);
    // Empties the log in place so the second half sees only its own calls.
    sdk.calls.length = 0;
    sdk.consentUpdate = "success";
    sdk.formAvailable = true;
    sdk.formLoads = false;
    sdk.consentStatus = "required";
    await GoogleMobileAdsConsent.instance.gatherConsent();
    await settle();
    expect(sdk.calls).not.toContain("showConsentForm");
  });

  // Failures reported through the callback are ignored, but a synchronous throw happens inside the
  // async method itself and so rejects its promise.
  it("a consent request that throws fails gatherConsent (initAds reports it)", async () => {
    sdk.consentUpdate = "throw";
    await expect(GoogleMobileAdsConsent.instance.gatherConsent()).rejects.toThrow("consent plugin missing");
  });
});
