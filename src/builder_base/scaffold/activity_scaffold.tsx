import { pageMark } from "../first_screen_marks";
import { useEffect, useRef, type ReactNode } from "react";
import type { BaseActivityModel } from "../models/base_activity_model";
import { backButtonKind } from "../models/base_activity_model";
import { AppModel } from "../models/app_model";
import { RateApp } from "../rate_prompt";
import { BottomBanner } from "../ads";
import { css } from "../../platform/toolkit/color";
import { useNavigator, useRouteShown } from "../../platform/toolkit/navigator";
import { useMaybeProvided, useProvided } from "../../platform/toolkit/provided";
import { ThemeScope } from "../../platform/toolkit/theme_scope";
import { useStagedReveal } from "../../platform/scheduling/staged_first_render";
import { DrawerHost } from "../drawer";
import { FrameAccessories } from "./frame_accessories";

/**
 * Asks the rate prompt whenever the screen is shown: after its first frame and each time it is on
 * top again. A covered screen never asks, and a dialog whose code comes after its screen was
 * covered is not shown there: the next screen shown asks again.
 */
function useRatePromptWhenShown(): void {
  const navigator = useNavigator();
  const shown = useRouteShown();
  const mounted = useRef(true);
  const shownNow = useRef(shown);
  shownNow.current = shown;
  useEffect(() => () => void (mounted.current = false), []);
  useEffect(() => {
    if (!shown) return;
    const frame = requestAnimationFrame(() =>
      RateApp.instance.showRateDialogIfNeeded({
        navigator,
        mounted: () => mounted.current,
        shown: () => mounted.current && shownNow.current,
      }),
    );
    return () => cancelAnimationFrame(frame);
  }, [shown, navigator]);
}

/**
 * The outer layers every activity screen shares: theme, background, drawer, bottom banner and
 * the accessibility label. The children are the app bar and the content.
 */
export function ActivityScaffold({ model, children }: { model: BaseActivityModel; children?: ReactNode }): ReactNode {
  const appModel = useProvided(AppModel);
  const theme = model.theme ?? appModel.globalTheme;
  const hasDrawer = backButtonKind(model.backButtonType) === "drawer";
  useRatePromptWhenShown();
  const bg = model.backgroundImage;
  const bottomAccessory = useMaybeProvided(FrameAccessories)?.bottom?.(model);
  // In the app's first render the app bar and content come a task after the screen's frame.
  const childrenNow = useStagedReveal();
  return (
    <ThemeScope theme={theme}>
      <main
        aria-label={model.semanticsLabel}
        {...{ [pageMark]: model.typeName }}
        style={{
          position: "absolute",
          inset: 0,
          backgroundColor: css(theme.scaffoldBackgroundColor),
          backgroundImage: bg ? `url("${bg.assetPath}")` : undefined,
          backgroundSize: "cover",
          backgroundPosition: "center",
          color: css(theme.colorScheme.onBackground),
        }}
      >
        <DrawerHost drawer={hasDrawer ? appModel.appDrawer : undefined}>
          <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
            <div style={{ flex: 1, minHeight: 0, position: "relative", display: "flex", flexDirection: "column" }}>
              {childrenNow && children}
            </div>
            {bottomAccessory ? <div style={{ flex: "none" }}>{bottomAccessory}</div> : null}
            {model.showBanner ? (
              <div style={{ flex: "none" }}>
                <BottomBanner model={model} />
              </div>
            ) : null}
          </div>
        </DrawerHost>
      </main>
    </ThemeScope>
  );
}
