import type { ReactNode } from "react";
import { blend, css, readableOn, white } from "../../platform/toolkit/color";
import { textStyleCss, useVisualTheme } from "../../platform/toolkit/theme_scope";

/** The white overlay that lifts a dark panel (`.content-failure-dialog--dark` in app.css). */
export const darkPanelOverlay = 0.165;

/**
 * The retry panel an activity shows in its content area when loading failed. Plain elements, so it
 * draws even when no other code of the screen could be fetched.
 */
export function ContentFailureDialog(props: { title: string; message?: string; onRetry: () => void }): ReactNode {
  const theme = useVisualTheme();
  const scheme = theme.colorScheme;
  const text = theme.textTheme;
  // A dark panel is lifted by a white overlay (app.css); its action reads on that at 4.5:1 at least.
  const panel = scheme.brightness === "dark" ? blend(theme.canvasColor, white, darkPanelOverlay) : theme.canvasColor;
  return (
    <div
      role="alertdialog"
      aria-label={props.title}
      className={`content-failure-dialog content-failure-dialog--${scheme.brightness}`}
      style={{ backgroundColor: css(theme.canvasColor), color: css(scheme.onBackground) }}
    >
      <h2 className="content-failure-dialog__title" style={textStyleCss(text.titleLarge)}>
        {props.title}
      </h2>
      {props.message !== undefined && (
        <p className="content-failure-dialog__message" style={textStyleCss(text.bodyLarge)}>
          {props.message}
        </p>
      )}
      <div className="content-failure-dialog__actions">
        <button
          type="button"
          className="plain-text-button"
          style={{ ...textStyleCss(text.labelLarge), color: css(readableOn(scheme.primary, panel)) }}
          onClick={props.onRetry}
        >
          Try again
        </button>
      </div>
    </div>
  );
}
