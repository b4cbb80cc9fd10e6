/*
 * Fills the static registry of each platform service with an object built on browser APIs. Code
 * elsewhere then asks the service class for its `instance`, as `AppLifecycle` and `AssetBundle`
 * show, and depends on the interface alone. Installing has to come before the first such read. The
 * crash reporter is the one object that is both registered and handed back to the caller.
 */
import { MobileAds } from "./ads/mobile_ads";
import { TestAdsSdk } from "./ads/test_ads_sdk";
import { AudioPlayers } from "./audio/audio_player";
import { AudioService } from "./audio/audio_service";
import { MediaSessionAudioService } from "./audio/media_session_audio_service";
import { BrowserAudioPlayerPlatform } from "./audio/browser_audio_player_platform";
import { NowPlayingRelays } from "./audio/now_playing_relay";
import { EventSourceNowPlayingRelay } from "./audio/event_source_now_playing_relay";
import { FetchStationProbe, StationProbes } from "./audio/station_probe";
import { AppLifecycle } from "./device/app_lifecycle";
import { BrowserAppLifecycle } from "./device/browser_app_lifecycle";
import { AssetBundle } from "./device/asset_bundle";
import { BrowserAssetBundle } from "./device/browser_asset_bundle";
import { DeviceInfo } from "./device/device_info";
import { BrowserDeviceInfo } from "./device/browser_device_info";
import { SystemChrome } from "./device/orientation";
import { BrowserOrientation } from "./device/browser_orientation";
import { SystemNavigator } from "./device/system_navigator";
import { BrowserSystemNavigator } from "./device/browser_system_navigator";
import { TemporaryFiles } from "./device/temporary_files";
import { ObjectUrlTemporaryFiles } from "./device/object_url_temporary_files";
import { UrlLauncher } from "./device/url_launcher";
import { OtherTabs } from "./device/other_tabs";
import { BroadcastOtherTabs } from "./device/broadcast_other_tabs";
import { BrowserUrlLauncher } from "./device/browser_url_launcher";
import { Http } from "./network/http_client";
import { FetchHttp } from "./network/fetch_http";
import { PreferenceStore } from "./storage/preference_store";
import { LocalStoragePreferenceStore } from "./storage/local_storage_preference_store";
import { CrashReporter } from "./telemetry/crash_reporter";
import { DeferredCrashReporter } from "./telemetry/deferred_crash_reporter";
import { Firebase } from "./telemetry/firebase_platform";
import { BrowserFirebase } from "./telemetry/browser_firebase";
import { Flurry } from "./telemetry/flurry";
import { LocalStorageCrashReportKeep } from "./telemetry/kept_crash_reports";
import { NoAgentFlurry } from "./telemetry/no_agent_flurry";
import { LoadProbe } from "./webview/load_probe";
import { FetchLoadProbe } from "./webview/fetch_load_probe";

/** The crash client's code, in a chunk of its own: the deferred reporter fetches it after the first frame. */
const loadCrashClient = () => import("./telemetry/sentry_crash_reporter").then((m) => new m.SentryCrashReporter());

/**
 * The one place that picks the browser implementations of the platform services. Runs once,
 * before the app reads any of them. Returns the crash reporter, which start-up initialises and the
 * first frame tells when to fetch the crash client. `nowPlayingAddresses`: where the app's own server
 * relays each stream address's titles (none: no relayed titles).
 */
export function installBrowserPlatform({
  nowPlayingAddresses = new Map<string, string>(),
}: {
  /**
   * Keyed by stream address. The default applies only when the field is left out or undefined, and
   * the `= {}` below lets the whole argument be omitted.
   */
  nowPlayingAddresses?: ReadonlyMap<string, string>;
} = {}): { crashReporter: DeferredCrashReporter } {
  // `load` is passed uncalled, so building the reporter does not start the import. Outside
  // development builds `echo` is undefined.
  const crashReporter = new DeferredCrashReporter({
    load: loadCrashClient,
    events: window,
    echo: import.meta.env.DEV ? (error, hint) => console.error(error, hint ?? "") : undefined,
    keep: new LocalStorageCrashReportKeep(),
  });
  MobileAds.registry.install(new TestAdsSdk());
  AudioPlayers.registry.install(new BrowserAudioPlayerPlatform());
  AudioService.registry.install(new MediaSessionAudioService());
  NowPlayingRelays.registry.install(new EventSourceNowPlayingRelay(nowPlayingAddresses));
  StationProbes.registry.install(new FetchStationProbe());
  // Reports just two of the five states, "paused" and "resumed"; observers never hear "inactive",
  // "hidden" or "detached" from it.
  AppLifecycle.registry.install(new BrowserAppLifecycle());
  // Keys resolve against the base path: with base `/app/`, `img/a.png` loads `/app/img/a.png`,
  // while a key with a leading slash would drop the base.
  AssetBundle.registry.install(new BrowserAssetBundle());
  DeviceInfo.registry.install(new BrowserDeviceInfo());
  // An empty orientation list counts as portrait only, because `every` holds for an empty array.
  SystemChrome.registry.install(new BrowserOrientation());
  // Takes `window` on construction. Its `pop` steps back one entry more than the recorded depth:
  // `navDepth` 2 gives `go(-3)`, and no recorded depth gives `go(-1)`.
  SystemNavigator.registry.install(new BrowserSystemNavigator());
  TemporaryFiles.registry.install(new ObjectUrlTemporaryFiles());
  UrlLauncher.registry.install(new BrowserUrlLauncher());
  // `channel` gives undefined where the browser lacks BroadcastChannel, so callers must cope
  // without one.
  OtherTabs.registry.install(new BroadcastOtherTabs());
  Http.registry.install(new FetchHttp());
  PreferenceStore.registry.install(new LocalStoragePreferenceStore());
  // Must be the same object that is returned below: a second one would leave the registered
  // reporter without the caller's initialisation.
  CrashReporter.registry.install(crashReporter);
  Firebase.registry.install(new BrowserFirebase());
  Flurry.registry.install(new NoAgentFlurry());
  LoadProbe.registry.install(new FetchLoadProbe());
  return { crashReporter };
}
