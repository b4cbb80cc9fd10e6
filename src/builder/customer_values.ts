// The customer's identifying values. Where the real value is not known, an honest placeholder of
// the right form stands in: Google's published AdMob test units, reserved example and .invalid
// hosts, made-up keys.

export const appName = "Wave Radio";
export const appId = "com.waveradio.app";
export const publisherName = "Wave Radio Studio";
export const publisherPageUrl = "https://example.com/";
export const termsUrl = "https://example.com/";
export const projectId = "4811526";
export const publisherAccountId = "52317";

export const admobBannerUnitId = "ca-app-pub-3940256099942544/6300978111";
export const admobInterstitialUnitId = "ca-app-pub-3940256099942544/1033173712";

export const flurryAndroidKey = "W4VR7D2KQ9XB3N5M8P1T";
export const flurryIosKey = "K3J8H2G7F6D5S4A9Q1WE";

export const crashReportDsn = "https://0123456789abcdef0123456789abcdef@o24680.ingest.crash-reports.invalid/4507654";

export const adReporterServiceUrl = "https://adreport.wave-radio.invalid";
export const adReporterAppId = "6f1c2e9a-4b7d-4c3e-9a21-5d8e7f60b413";
/** Signs event reports; a build setting (VITE_AD_REPORTER_SIGNING_KEY), never written in code. */
export function adReporterSigningKey(): string {
  const key = import.meta.env.VITE_AD_REPORTER_SIGNING_KEY as string | undefined;
  if (!key || !/^[0-9a-f]{8}$/i.test(key))
    throw new Error("VITE_AD_REPORTER_SIGNING_KEY must be set to 8 hexadecimal digits");
  return key;
}

export const appBarImageUrl = "downloaded_assets/app_bar/file_1724714460100.jpg";

/** Firebase options of the project (placeholders of the right form). */
export const firebaseOptions = {
  apiKey: "AIzaSyD-placeholder-key-wave-radio-0000",
  appId: "1:123456789012:web:0a1b2c3d4e5f60718293a4",
  projectId: "wave-radio-placeholder",
  messagingSenderId: "123456789012",
  measurementId: "G-WAVE000000",
} as const;
