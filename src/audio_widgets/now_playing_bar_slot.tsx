import { useEffect, type ReactNode } from "react";
import type { BaseActivityModel } from "../builder_base/models/base_activity_model";
import { AppModel } from "../builder_base/models/app_model";
import { NowPlayingCubit } from "../audio_utilities/now_playing/now_playing_cubit";
import { useCubitStateWhenQuiet } from "../platform/toolkit/bloc_widgets";
import { css, withOpacity } from "../platform/toolkit/color";
import { lazyPart } from "../platform/toolkit/lazy_part";
import { useProvided } from "../platform/toolkit/provided";
import { textStyleCss, useVisualTheme } from "../platform/toolkit/theme_scope";
import { afterNextFrameIdle } from "../platform/scheduling/when_idle";
import { barStation } from "./bar_station";

/** The bar's code: fetched when the bar first shows, or ahead of that once the first screen is up. */
export const nowPlayingBarPart = lazyPart(() => import("./now_playing_bar").then((m) => m.NowPlayingBar));

/**
 * Where the now-playing bar goes on a framed screen. Draws nothing while no station is active (or
 * on that station's own screen), so the bar's code is needed only once something has played.
 */
export function NowPlayingBarSlot({ model }: { model: BaseActivityModel }): ReactNode {
  const cubit = useProvided(NowPlayingCubit);
  const appModel = useProvided(AppModel);
  // Only whether (and for which station) the bar shows; the bar follows the rest itself.
  const state = useCubitStateWhenQuiet(
    cubit,
    (previous, current) => barStation(previous, model, appModel) !== barStation(current, model, appModel),
  );
  useEffect(() => {
    let live = true;
    void afterNextFrameIdle().then(() => live && nowPlayingBarPart.preload());
    return () => {
      live = false;
    };
  }, []);
  if (!barStation(state, model, appModel)) return null;
  return (
    <nowPlayingBarPart.Part
      props={{ model }}
      hint="Error when showing the now-playing bar"
      failure={(retry) => <BarFailure retry={retry} model={model} />}
    />
  );
}

/** In the bar's place when its code could not be fetched. */
function BarFailure({ retry, model }: { retry: () => void; model: BaseActivityModel }): ReactNode {
  const theme = useVisualTheme();
  const s = theme.colorScheme;
  return (
    <section
      aria-label="Now playing"
      role="alert"
      className="now-playing-bar-failure"
      style={{
        ...textStyleCss(theme.textTheme.bodyMedium),
        background: css(theme.bottomAppBarColor ?? s.surface),
        color: css(s.onSurface),
        borderTopColor: css(withOpacity(s.onSurface, 0.12)),
        // The banner keeps clear of the system's bottom inset; without one, the bar does.
        height: model.showBanner ? undefined : "calc(64px + env(safe-area-inset-bottom, 0px))",
        paddingBottom: model.showBanner ? undefined : "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <span>Could not show the player</span>
      <button
        type="button"
        className="plain-text-button"
        style={{ ...textStyleCss(theme.textTheme.labelLarge), color: "inherit" }}
        onClick={retry}
      >
        Try again
      </button>
    </section>
  );
}
