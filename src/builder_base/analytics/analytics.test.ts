/*
 * Checks that the stored choice decides both analyticsEnabled and the switch sent to the Firebase
 * client. Each case builds a new Analytics over fake platform parts and waits for its ready
 * promise before looking at the outcome.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Analytics, firebaseAnalyticsEnabledKey } from "./analytics";
import { Firebase } from "../../platform/telemetry/firebase_platform";
import { MemoryPreferenceStore, PreferenceStore } from "../../platform/storage/preference_store";
import { installFake } from "../../platform/testing/fake_platform";
import { freshSingletons } from "../../platform/testing/fresh_singletons";

afterEach(() => {
  freshSingletons();
});

async function analyticsWith(stored: boolean | undefined) {
  const store = new MemoryPreferenceStore();
  // With undefined the key stays absent, which is how the default of true is reached.
  if (stored !== undefined) store.values.set(firebaseAnalyticsEnabledKey, stored);
  installFake(PreferenceStore.registry, store);
  const switched: boolean[] = [];
  installFake(Firebase.registry, {
    initializeApp: async () => {},
    analytics: async () => ({ setAnalyticsCollectionEnabled: (on) => void switched.push(on) }),
  });
  // The constructor reads Firebase and PreferenceStore at once, so the fakes have to be in place
  // before the instance is first asked for.
  freshSingletons();
  const a = Analytics.instance;
  await a.ready;
  return { a, switched };
}

describe("Analytics", () => {
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])("stored %s: enabled %s, and collection follows it", async (stored, enabled) => {
    const { a, switched } = await analyticsWith(stored);
    expect(a.analyticsEnabled).toBe(enabled);
    // Exactly one call is expected, also when collection stays on.
    expect(switched).toEqual([enabled]);
  });

  it("never holds a navigation", async () => {
    const { a } = await analyticsWith(undefined);
    expect(await a.onNavigationRequested({} as never, () => {})).toBe(false);
  });
});
