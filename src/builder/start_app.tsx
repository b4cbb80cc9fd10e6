import { startTransition, useEffect, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./my_app";
import { startup, type AttachRoot } from "./startup";
import { ecommerceApiConfigProvider } from "../ecommerce_utilities/ecommerce_api_config_provider";
import { preloadPlayback } from "../platform/audio/browser_audio_player_platform";
import { radioScreen } from "../radio_activity/radio_activity";
import { aboutScreen } from "../about_activity/about_activity";
import type { DeferredCrashReporter } from "../platform/telemetry/deferred_crash_reporter";
import { ProviderScope, SharedValueContainer } from "../platform/toolkit/shared_value";
import { whenIdle } from "../platform/scheduling/when_idle";
import { quietWindow } from "../platform/scheduling/quiet_window";
import { nextTask } from "../platform/scheduling/next_task";
import { stageFirstRender, whenFirstRenderDone } from "../platform/scheduling/staged_first_render";
import { installBrowserPlatform } from "../platform/browser";
import { handOverFirstScreen, screenOpenedBy } from "./first_screen_handover";
import { addIconFont } from "../builder_base/widgets/glyph_icon";
import { registerOfflineShell } from "../platform/network/offline_shell";
import { nowPlayingAddresses } from "./now_playing_addresses";
import { stationEntries } from "./stations";
import { RateApp } from "../builder_base/rate_prompt";

/** Settles once the build's drawing has been handed over to the app (and its kept tap made). */
let handedOver: () => void = () => {};
const firstScreenHandedOver = new Promise<void>((resolve) => (handedOver = resolve));

/** Where the root goes; `onFirstFrame` runs in the frame after its first commit. */
const rootAttacher =
  (onFirstFrame: () => void): AttachRoot =>
  (appModel, appointmentRepository) => {
    const onCommit = () => void whenFirstRenderDone().then(() => requestAnimationFrame(onFirstFrame));
    const container = document.getElementById("root");
    if (!container) throw new Error("The page has no #root element");
    document.title = appModel.appName;
    // A drawing error no screen's boundary takes reaches the crash reporter through the page's error
    // events (the boundaries report their own).
    const root = createRoot(container);
    // A tap kept from the build's drawing opens its screen as soon as the app is up: that screen's
    // code is asked for now (it is fetched already), so it is drawn at once, not behind a loading ring.
    const screen = screenOpenedBy(window.__firstScreenTap);
    if (screen) void (screen === "station" ? radioScreen : aboutScreen).preload();
    // Commerce stays off: the one override of the app-wide scope. The build's drawing of the screen
    // is showing while this first render runs, in steps, so that input is handled between them.
    // No screen asks for a rating under the drawing: the kept tap opens its screen first.
    RateApp.instance.holdAsksUntil(firstScreenHandedOver);
    stageFirstRender();
    startTransition(() =>
      root.render(
        <ProviderScope container={new SharedValueContainer([[ecommerceApiConfigProvider, undefined]])}>
          <FirstCommit onCommit={onCommit}>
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

function afterFirstFrame(crashReporter: DeferredCrashReporter): void {
  performance.mark("startup:first-frame");
  void handOverFirstScreen()
    .then(() => performance.mark("startup:handed-over"))
    .finally(handedOver);
  // The player screen and the player's code come next, before anyone can press play, but
  // only once the first screen is up, so their parsing never delays it; each in an idle moment of
  // its own (asked for together, their imports' work ran as one long task).
  // The drawer's icon font too, before anyone opens it.
  inIdleMoments([() => void radioScreen.preload(), preloadPlayback, () => void aboutScreen.preload(), addIconFont]);
  // Until the crash client is there, reports wait in the reporter.
  crashReporter.firstFrameDrawn();
}

/**
 * Runs the steps one by one, each in the next idle moment after the one before, none while a
 * station starts (a chunk arriving then is compiled between the tap and the sound).
 */
function inIdleMoments(steps: readonly (() => void)[]): void {
  const [step, ...rest] = steps;
  if (!step) return;
  whenIdle(() =>
    quietWindow.later(() => {
      step();
      inIdleMoments(rest);
    }),
  );
}

/** Starts the app: the platform, the offline shell, then the start-up sequence. */
export function startApp(): void {
  const { crashReporter } = installBrowserPlatform({
    nowPlayingAddresses: nowPlayingAddresses(stationEntries, import.meta.env.BASE_URL),
  });
  if (import.meta.env.PROD) registerOfflineShell(import.meta.env.BASE_URL);
  // The platform's set-up and the start-up sequence each in a task of their own.
  void nextTask().then(() =>
    startup(
      crashReporter,
      rootAttacher(() => afterFirstFrame(crashReporter)),
    ),
  );
}
