import { withOpacity } from "../../platform/toolkit/color";
import { themeFromColorScheme, type VisualTheme } from "../../platform/toolkit/visual_theme";

/**
 * The drawer's own theme: the full theme of the current colour scheme, keeping the current icon
 * and text styles and two primary text styles, with a faint divider.
 */
export function drawerTheme(current: VisualTheme): VisualTheme {
  let theme = derived.get(current);
  if (!theme) derived.set(current, (theme = deriveDrawerTheme(current)));
  return theme;
}

/** One drawer theme per screen theme, so the MUI form is made once. */
const derived = new WeakMap<VisualTheme, VisualTheme>();

function deriveDrawerTheme(current: VisualTheme): VisualTheme {
  const base = themeFromColorScheme(current.colorScheme);
  const s = current.colorScheme;
  return {
    ...base,
    iconTheme: current.iconTheme,
    textTheme: current.textTheme,
    primaryTextTheme: {
      ...base.primaryTextTheme,
      headlineSmall: current.primaryTextTheme.headlineSmall,
      titleMedium: current.primaryTextTheme.titleMedium,
    },
    dividerTheme: { color: withOpacity(s.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
}
