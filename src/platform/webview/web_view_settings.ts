/** The settings handed to the embedded web view, named as the program thinks of them. */
export interface WebViewSettings {
  readonly javaScriptEnabled: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly useShouldOverrideUrlLoading: boolean;
  readonly supportZoom: boolean;
  readonly cacheEnabled: boolean;
  readonly incognito: boolean;
  readonly clearCache: boolean;
  readonly userAgent: string;
  readonly verticalScrollBarEnabled: boolean;
  readonly horizontalScrollBarEnabled: boolean;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
  readonly domStorageEnabled: boolean;
  readonly databaseEnabled: boolean;
  readonly useWideViewPort: boolean;
  readonly loadWithOverviewMode: boolean;
  readonly textZoom: number;
  readonly useHybridComposition: boolean;
  readonly supportMultipleWindows: boolean;
  readonly defaultFontSize: number;
  readonly defaultFixedFontSize: number;
  readonly minimumLogicalFontSize: number;
  readonly disableDefaultErrorPage: boolean;
  readonly allowsInlineMediaPlayback: boolean;
  readonly enableViewportScale: boolean;
}

/** How a frame of the browser carries the settings it can carry. */
export interface FramePolicy {
  readonly sandbox: string;
  readonly allow: string;
}

/**
 * A sandboxed frame: scripts and forms as configured, never pop-ups or navigation of this
 * window. Page storage needs the page's own origin, which is granted only to pages of another
 * origin: a same-origin page with scripts and its origin could lift its own sandbox.
 */
export function framePolicy(settings: WebViewSettings, address: URL, appOrigin: string): FramePolicy {
  const sandbox = ["allow-forms"];
  if (settings.javaScriptEnabled) sandbox.push("allow-scripts");
  if (settings.javaScriptCanOpenWindowsAutomatically || settings.supportMultipleWindows) sandbox.push("allow-popups");
  if ((settings.domStorageEnabled || settings.databaseEnabled) && address.origin !== appOrigin)
    sandbox.push("allow-same-origin");
  const allow = settings.mediaPlaybackRequiresUserGesture ? "fullscreen" : "autoplay; fullscreen";
  return { sandbox: sandbox.join(" "), allow };
}
