import { css, withOpacity, type Argb } from "../platform/toolkit/color";
import type { VisualTheme } from "../platform/toolkit/visual_theme";

export interface ActionColors {
  /** A control's ink while it is disabled. */
  readonly disabled: string;
  /** An outlined control's border while it is disabled. */
  readonly disabledBorder: string;
  /** The shade under a pointer. */
  readonly hover: string;
  /** A selected row's shade, and the same under a pointer or with the keyboard focus. */
  readonly selected: string;
  readonly selectedHover: string;
  readonly selectedFocus: string;
  /** The shade of a row with the keyboard focus. */
  readonly focus: string;
  /** How strong a colour's shade under a pointer is. */
  readonly hoverOpacity: number;
}

const byTheme = new WeakMap<VisualTheme, ActionColors>();

/**
 * The shades controls take in their states, as the component library's palette has them for a
 * light or a dark theme, so the plain controls look as the library's did.
 */
export function actionColors(theme: VisualTheme): ActionColors {
  const kept = byTheme.get(theme);
  if (kept) return kept;
  const dark = theme.colorScheme.brightness === "dark";
  const ink: Argb = dark ? 0xffffffff : 0xff000000;
  const primary = theme.colorScheme.primary;
  const selectedOpacity = dark ? 0.16 : 0.08;
  const hoverOpacity = dark ? 0.08 : 0.04;
  const colors: ActionColors = {
    disabled: css(withOpacity(ink, dark ? 0.3 : 0.26)),
    disabledBorder: css(withOpacity(ink, 0.12)),
    hover: css(withOpacity(ink, hoverOpacity)),
    selected: css(withOpacity(primary, selectedOpacity)),
    selectedHover: css(withOpacity(primary, selectedOpacity + hoverOpacity)),
    selectedFocus: css(withOpacity(primary, selectedOpacity + 0.12)),
    focus: css(withOpacity(ink, 0.12)),
    hoverOpacity,
  };
  byTheme.set(theme, colors);
  return colors;
}
