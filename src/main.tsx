import "@fontsource/roboto/latin-300.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/lato/latin-700.css";
import "./app.css";
import faSolidUrl from "@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url";
import { startTransition, useEffect, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./builder/my_app";
import { startup, type AttachRoot } from "./builder/startup";
import { ecommerceApiConfigProvider } from "./ecommerce_utilities/ecommerce_api_config_provider";
import { preloadStreamLibrary } from "./platform/audio/stream_library";
import { radioScreen } from "./radio_activity/radio_activity";
import { aboutScreen } from "./about_activity/about_activity";
import { ProviderScope, SharedValueContainer } from "./platform/toolkit/shared_value";
import { whenIdle } from "./platform/toolkit/when_idle";
import { installBrowserPlatform } from "./platform/browser";
import { handOverFirstScreen } from "./builder/first_screen_handover";
import { stageFirstRender, whenFirstRenderDone } from "./platform/toolkit/staged_first_render";

function loadIconFont(): void {
  const face = new FontFace("FontAwesome5_Solid", `url(${faSolidUrl})`, { weight: "900", display: "block" });
  document.fonts.add(face);
  void face.load().catch(() => undefined);
}

const attachRoot: AttachRoot = (appModel, appointmentRepository) => {
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  document.title = appModel.appName;
  // A drawing error no screen's boundary takes reaches the crash reporter through the page's error
  // events (the boundaries report their own).
  const root = createRoot(container);
  // Commerce stays off: the one override of the app-wide scope. The build's drawing of the screen
  // is showing while this first render runs, in steps, so that input is handled between them.
  stageFirstRender();
  startTransition(() =>
    root.render(
      <ProviderScope container={new SharedValueContainer([[ecommerceApiConfigProvider, undefined]])}>
        <FirstCommit onCommit={afterFirstCommit}>
          <MyApp appModel={appModel} appointmentRepository={appointmentRepository} />
        </FirstCommit>
      </ProviderScope>,
    ),
  );
};

/** Calls `onCommit` once the whole tree below has been committed for the first time. */
function FirstCommit({ onCommit, children }: { onCommit: () => void; children: ReactNode }): ReactNode {
  useEffect(onCommit, [onCommit]);
  return children;
}

function afterFirstCommit(): void {
  void whenFirstRenderDone().then(() => requestAnimationFrame(firstFrameDrawn));
}

function firstFrameDrawn(): void {
  performance.mark("startup:first-frame");
  void handOverFirstScreen().then(() => performance.mark("startup:handed-over"));
  // The player screen and the stream library come next, before anyone can press play, but
  // only once the first screen is up, so their parsing never delays it.
  whenIdle(() => {
    void radioScreen.preload();
    preloadStreamLibrary();
    void aboutScreen.preload();
  });
  // Until the crash client is there, reports wait in the reporter.
  crashReporter.firstFrameDrawn();
}

/** The offline shell; a browser that refuses service workers simply goes without. */
function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator) || !import.meta.env.PROD) return;
  const register = () => {
    const base = import.meta.env.BASE_URL;
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
  };
  // This script is asked for after the first paint, often after the page's load event.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

const { crashReporter } = installBrowserPlatform();
loadIconFont();
registerServiceWorker();
void startup(crashReporter, attachRoot);
