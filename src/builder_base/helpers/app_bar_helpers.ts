import { alphaOf } from "../../platform/toolkit/color";
import type { VisualTheme } from "../../platform/toolkit/visual_theme";

/** Absent (the default shadow) for an opaque app bar; 0 for a see-through one. */
export function appBarElevation(theme: VisualTheme): number | undefined {
  const color = theme.appBarBackgroundColor ?? theme.primaryColor;
  return alphaOf(color) === 255 ? undefined : 0;
}

/** The toolkit's default app-bar shadow depth. */
export const defaultAppBarElevation = 4;
