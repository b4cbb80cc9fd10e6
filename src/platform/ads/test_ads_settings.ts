import type { ConsentStatus } from "./mobile_ads";

export type TestAdFormat = "banner" | "interstitial";

/**
 * How the test-ads SDK answers. Browser tests set them before the app starts, as the global
 * `window.__TEST_ADS_SETTINGS__` (for example from a Playwright init script); every field is
 * optional and the SDK reads the global at each call, so a test may also change it later.
 */
export interface TestAdsSettings {
  /** false: every ad request answers "No fill". Default true. */
  readonly fill?: boolean;
  /** Formats whose requests fail with a network error. Default none. */
  readonly failLoad?: readonly TestAdFormat[];
  /** true: a loaded interstitial fails to show. Default false. */
  readonly failShow?: boolean;
  /** Milliseconds the SDK's start takes. Default 20. */
  readonly initDelayMs?: number;
  /** Milliseconds an ad request takes. Default 50. */
  readonly loadDelayMs?: number;
  /** The consent status the consent SDK reports. Default: the answer stored on the device, else "notRequired". */
  readonly consentStatus?: ConsentStatus;
  /** Whether a consent form is available. Default false. */
  readonly consentFormAvailable?: boolean;
  /** true: the consent-information update answers with its failure callback. Default false. */
  readonly consentUpdateFails?: boolean;
  /** true: the consent-information request throws at once (as a missing native plugin would). Default false. */
  readonly consentRequestThrows?: boolean;
}

export const TEST_ADS_SETTINGS_GLOBAL = "__TEST_ADS_SETTINGS__";
/** Present only when a test set the settings global: what the SDK was asked, in order. */
export const TEST_ADS_JOURNAL_GLOBAL = "__TEST_ADS_JOURNAL__";

type Globals = Record<string, unknown>;

export function readTestAdsSettings(): TestAdsSettings {
  const value = (globalThis as Globals)[TEST_ADS_SETTINGS_GLOBAL];
  return value && typeof value === "object" ? (value as TestAdsSettings) : {};
}

/** Notes a call for tests; does nothing in a normal run, so nothing grows. */
export function noteTestAdsCall(entry: string): void {
  const g = globalThis as Globals;
  if (g[TEST_ADS_SETTINGS_GLOBAL] === undefined) return;
  const journal = (g[TEST_ADS_JOURNAL_GLOBAL] ??= []) as string[];
  journal.push(entry);
}
