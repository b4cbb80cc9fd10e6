import type { ComponentPropsWithRef, CSSProperties, ReactNode } from "react";
import { css, withOpacity, type Argb } from "../platform/toolkit/color";
import { textStyleCss, useVisualTheme } from "../platform/toolkit/theme_scope";
import { PlainIcon } from "../platform/toolkit/plain_icon";
import { actionColors } from "./action_colors";

/**
 * An outlined button in plain elements (styles in app.css), sized and shaded as the component
 * library's medium outlined button: its ink and border follow `ink` and `border` (the text colour
 * when not given), greyed out while disabled.
 */
export function PlainOutlinedButton({
  startIconPath,
  ink,
  border,
  hoverInk,
  style,
  children,
  className,
  ...props
}: Omit<ComponentPropsWithRef<"button">, "type"> & {
  /** An icon before the label, 20 px, at the start side. */
  startIconPath?: string;
  ink?: string;
  border?: string;
  /** The colour whose light shade shows under a pointer; the theme's text colour when not given. */
  hoverInk?: Argb;
}): ReactNode {
  const theme = useVisualTheme();
  const action = actionColors(theme);
  const disabled = props.disabled ?? false;
  const look: CSSProperties = {
    ...textStyleCss(theme.textTheme.labelLarge),
    color: disabled ? action.disabled : (ink ?? "inherit"),
    borderColor: disabled ? action.disabledBorder : (border ?? "currentColor"),
    ["--plain-outlined-hover" as string]: css(
      withOpacity(hoverInk ?? theme.colorScheme.onBackground, action.hoverOpacity),
    ),
    ...style,
  };
  return (
    <button
      type="button"
      className={className ? `plain-outlined-button ${className}` : "plain-outlined-button"}
      {...props}
      style={look}
    >
      {startIconPath !== undefined && (
        <span className="plain-outlined-button__start-icon">
          <PlainIcon path={startIconPath} size={20} />
        </span>
      )}
      {children}
    </button>
  );
}
