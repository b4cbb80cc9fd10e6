/*
 * Hosts the embedded page and wires its events to the cubit taken from the provider. Creation
 * hands over the controller, progress and load stop move the state, and a load error brings in the
 * error page. The spinner is a component of its own, which keeps the state subscription out of the
 * component that holds the page.
 */
import { useState, type ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import { useCubitState } from "../platform/toolkit/bloc_widgets";
import { useProvided } from "../platform/toolkit/provided";
import { EmbeddedWebView } from "../platform/webview/embedded_web_view";
import type { WebViewSettings } from "../platform/webview/web_view_settings";
import { InternalWebViewCubit } from "./internal_web_view_cubit";
import { WebViewRefreshing } from "./internal_web_view_state";

/** Shown in the view when a page cannot be loaded. */
export const errorPageAsset = "assets/error_page.html";

function webViewOptions(): WebViewSettings {
  return {
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    mediaPlaybackRequiresUserGesture: false,
    useShouldOverrideUrlLoading: true,
    supportZoom: true,
    cacheEnabled: true,
    incognito: false,
    clearCache: false,
    userAgent: "",
    verticalScrollBarEnabled: true,
    horizontalScrollBarEnabled: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    domStorageEnabled: true,
    databaseEnabled: true,
    useWideViewPort: false,
    loadWithOverviewMode: true,
    textZoom: 100,
    useHybridComposition: true,
    supportMultipleWindows: false,
    defaultFontSize: 16,
    defaultFixedFontSize: 16,
    minimumLogicalFontSize: 8,
    disableDefaultErrorPage: false,
    allowsInlineMediaPlayback: true,
    enableViewportScale: true,
  };
}

/** The page and, while it loads, a spinner over it. */
export function WebViewWidget(props: { url: string }): ReactNode {
  const cubit = useProvided(InternalWebViewCubit);
  // Passing the function itself makes React call it once, on mount, so the view receives the same
  // settings object on every render.
  const [options] = useState(webViewOptions);
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <EmbeddedWebView
        initialUrl={props.url}
        settings={options}
        pullToRefreshController={cubit.pullToRefreshController}
        onWebViewCreated={(controller) => {
          // Reloading and showing the error page both go through this reference, and both do
          // nothing until it is set.
          cubit.webViewController = controller;
        }}
        onProgressChanged={(p) => cubit.onProgress(p)}
        onLoadStop={() => cubit.onLoaded()}
        onLoadError={() => {
          // Replaces the failed page in the same view, through the controller, while `initialUrl`
          // keeps the address asked for.
          cubit.webViewController?.loadFile(errorPageAsset);
          // A failed load is over as well: this takes down the pull spinner and the overlay
          // without waiting for an event from the error page.
          cubit.onLoaded();
        }}
      />
      <LoadingSpinner />
    </div>
  );
}

function LoadingSpinner(): ReactNode {
  // Finds the same cubit as the page widget, since both sit under one provider.
  const state = useCubitState(useProvided(InternalWebViewCubit));
  // The initial state draws nothing either, so the spinner first appears with a progress report
  // other than 100.
  if (!(state instanceof WebViewRefreshing)) return null;
  // The overlay covers the whole page, and `pointerEvents: "none"` lets taps and scrolling reach
  // the page beneath while it is still loading.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <CircularProgress aria-label="Loading page" />
    </div>
  );
}
