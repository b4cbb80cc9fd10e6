/*
 * Swaps platform services for test fakes and later puts the earlier ones back. Named fakes are
 * matched to their registries and installed one at a time, and each install pushes an undo step
 * onto a stack shared by the whole module. The restore function empties that stack from the top,
 * so it has to run between tests or a fake would carry over into the next one.
 */
import { MobileAds, type MobileAdsPlatform } from "../ads/mobile_ads";
import { AudioPlayers, type AudioPlayerPlatform } from "../audio/audio_player";
import { AudioService, type AudioServicePlatform } from "../audio/audio_service";
import { AppLifecycle, type AppLifecyclePlatform } from "../device/app_lifecycle";
import { AssetBundle, type AssetBundlePlatform } from "../device/asset_bundle";
import { DeviceInfo, type DeviceInfoPlatform } from "../device/device_info";
import { SystemChrome, type OrientationPlatform } from "../device/orientation";
import { SystemNavigator, type SystemNavigatorPlatform } from "../device/system_navigator";
import { TemporaryFiles, type TemporaryFilesPlatform } from "../device/temporary_files";
import { UrlLauncher, type UrlLauncherPlatform } from "../device/url_launcher";
import { Http, type HttpPlatform } from "../network/http_client";
import type { PlatformRegistry } from "../platform_registry";
import { PreferenceStore, type PreferenceStorePlatform } from "../storage/preference_store";
import { CrashReporter, type CrashReporterPlatform } from "../telemetry/crash_reporter";
import { OtherTabs, type OtherTabsPlatform } from "../device/other_tabs";
import { Firebase, type FirebasePlatform } from "../telemetry/firebase_platform";
import { Flurry, type FlurryPlatform } from "../telemetry/flurry";
import { LoadProbe, type LoadProbePlatform } from "../webview/load_probe";

/** The platform services a test can replace, by name. */
export interface PlatformServices {
  ads: MobileAdsPlatform;
  audioPlayers: AudioPlayerPlatform;
  audioService: AudioServicePlatform;
  lifecycle: AppLifecyclePlatform;
  assets: AssetBundlePlatform;
  device: DeviceInfoPlatform;
  orientation: OrientationPlatform;
  systemNavigator: SystemNavigatorPlatform;
  temporaryFiles: TemporaryFilesPlatform;
  urlLauncher: UrlLauncherPlatform;
  http: HttpPlatform;
  preferences: PreferenceStorePlatform;
  crashReporter: CrashReporterPlatform;
  firebase: FirebasePlatform;
  flurry: FlurryPlatform;
  loadProbe: LoadProbePlatform;
  otherTabs: OtherTabsPlatform;
}

/**
 * The mapped type ties this table to the interface: a service added there without its registry
 * here, or paired with a registry of an incompatible type, fails to compile.
 */
const registries: { [K in keyof PlatformServices]: PlatformRegistry<PlatformServices[K]> } = {
  ads: MobileAds.registry,
  audioPlayers: AudioPlayers.registry,
  audioService: AudioService.registry,
  lifecycle: AppLifecycle.registry,
  assets: AssetBundle.registry,
  device: DeviceInfo.registry,
  orientation: SystemChrome.registry,
  systemNavigator: SystemNavigator.registry,
  temporaryFiles: TemporaryFiles.registry,
  urlLauncher: UrlLauncher.registry,
  http: Http.registry,
  preferences: PreferenceStore.registry,
  crashReporter: CrashReporter.registry,
  firebase: Firebase.registry,
  flurry: Flurry.registry,
  loadProbe: LoadProbe.registry,
  otherTabs: OtherTabs.registry,
};

/**
 * Undo steps of direct `installFake` calls and of `installFakePlatform` share this one stack, so
 * their order holds across both.
 */
const restores: Array<() => void> = [];

/** Installs `value` in `registry` until the running test ends (any registry, plugins' too). */
export function installFake<T>(registry: PlatformRegistry<T>, value: T): T {
  // Must be read before the install below; afterwards `peek` would see the fake, and the undo step
  // would put the fake back.
  const previous = registry.peek();
  restores.push(() => registry.install(previous));
  registry.install(value);
  return value;
}

/**
 * Installs the given fakes for the running test and returns them, typed; the services not named
 * keep their browser implementations. Everything installed here is put back after the test.
 */
export function installFakePlatform<P extends Partial<PlatformServices>>(fakes: P): P {
  // `Object.keys` is typed as plain strings, hence the cast. A key outside `PlatformServices`
  // would find no registry.
  for (const key of Object.keys(fakes) as Array<keyof PlatformServices>) {
    const fake = fakes[key];
    // A key given as undefined is skipped, so `{ http: undefined }` leaves the current HTTP
    // service in place. The cast is needed because TypeScript cannot link the type of
    // `registries[key]` to that of `fakes[key]` inside the loop.
    if (fake !== undefined) installFake(registries[key] as PlatformRegistry<unknown>, fake);
  }
  // The same object with its own type, so a test can reach members the platform interface lacks,
  // such as `last` on the fake audio platform.
  return fakes;
}

/** Puts back what the fakes replaced, newest first; the test setup runs it after every test. */
export function restoreFakePlatform(): void {
  // The order matters when one registry is faked twice: with A installed over the original and
  // then B over A, the steps put back A, then the original. Oldest first would end with A still
  // installed. Each step leaves the stack before it runs, and an empty stack is a no-op.
  while (restores.length > 0) restores.pop()!();
}
