import { MobileAds } from "./ads/mobile_ads";
import { TestAdsSdk } from "./ads/test_ads_sdk";
import { AudioPlayers } from "./audio/audio_player";
import { AudioService, MediaSessionAudioService } from "./audio/audio_service";
import { BrowserAudioPlayerPlatform } from "./audio/html_audio_player";
import { AppLifecycle, BrowserAppLifecycle } from "./device/app_lifecycle";
import { AssetBundle, BrowserAssetBundle } from "./device/asset_bundle";
import { BrowserDeviceInfo, DeviceInfo } from "./device/device_info";
import { BrowserOrientation, SystemChrome } from "./device/orientation";
import { BrowserSystemNavigator, SystemNavigator } from "./device/system_navigator";
import { ObjectUrlTemporaryFiles, TemporaryFiles } from "./device/temporary_files";
import { BrowserUrlLauncher, UrlLauncher } from "./device/url_launcher";
import { FetchHttp, Http } from "./network/http_client";
import { LocalStoragePreferenceStore, PreferenceStore } from "./storage/preference_store";
import { ConsoleCrashReporter, CrashReporter } from "./telemetry/crash_reporter";
import { BrowserFirebase, Firebase } from "./telemetry/firebase_platform";
import { Flurry, NoAgentFlurry } from "./telemetry/flurry";
import { FetchLoadProbe, LoadProbe } from "./webview/load_probe";

/**
 * The one place that picks the browser implementations of the platform services. Runs once,
 * before the app reads any of them; the crash reporter is replaced again once the crash service
 * is up.
 */
export function installBrowserPlatform(): void {
  MobileAds.registry.install(new TestAdsSdk());
  AudioPlayers.registry.install(new BrowserAudioPlayerPlatform());
  AudioService.registry.install(new MediaSessionAudioService());
  AppLifecycle.registry.install(new BrowserAppLifecycle());
  AssetBundle.registry.install(new BrowserAssetBundle());
  DeviceInfo.registry.install(new BrowserDeviceInfo());
  SystemChrome.registry.install(new BrowserOrientation());
  SystemNavigator.registry.install(new BrowserSystemNavigator());
  TemporaryFiles.registry.install(new ObjectUrlTemporaryFiles());
  UrlLauncher.registry.install(new BrowserUrlLauncher());
  Http.registry.install(new FetchHttp());
  PreferenceStore.registry.install(new LocalStoragePreferenceStore());
  CrashReporter.registry.install(new ConsoleCrashReporter());
  Firebase.registry.install(new BrowserFirebase());
  Flurry.registry.install(new NoAgentFlurry());
  LoadProbe.registry.install(new FetchLoadProbe());
}
