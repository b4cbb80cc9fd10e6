import { useLayoutEffect, type ReactNode } from "react";
import { css } from "./color";
import { textStyleCss, useVisualTheme } from "./theme_scope";
import type { VisualTheme } from "./visual_theme";

/**
 * The configured theme's page colours and body text as custom properties, read by the document's
 * base rules in app.css (ink, background, the body text style).
 */
export function documentBaseVars(theme: VisualTheme): Record<string, string> {
  const body = textStyleCss(theme.textTheme.bodyLarge);
  const vars: Record<string, string | number | undefined> = {
    "--app-ink": body.color ?? css(theme.colorScheme.onBackground),
    "--app-background": css(theme.scaffoldBackgroundColor),
    "--app-font-family": body.fontFamily,
    "--app-font-size": typeof body.fontSize === "number" ? `${body.fontSize}px` : body.fontSize,
    "--app-font-weight": body.fontWeight,
    "--app-font-style": body.fontStyle,
    "--app-line-height": body.lineHeight,
    "--app-letter-spacing": body.letterSpacing,
  };
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(vars)) if (value !== undefined) out[name] = String(value);
  return out;
}

/**
 * Sets the document's base look from the nearest configured theme, for everything drawn on the
 * page, dialogs and menus outside the app's column too. Set through the style object, so the
 * strict content security policy (no inline style elements) allows it.
 */
export function DocumentBaseStyle(): ReactNode {
  const theme = useVisualTheme();
  useLayoutEffect(() => {
    const html = document.documentElement;
    const page = getComputedStyle(html);
    const written: string[] = [];
    for (const [name, value] of Object.entries(documentBaseVars(theme))) {
      // The built page declares the configured values already; writing one again, even the
      // same, restyles the whole document.
      if (page.getPropertyValue(name).trim() === value) continue;
      html.style.setProperty(name, value);
      written.push(name);
    }
    return () => {
      for (const name of written) html.style.removeProperty(name);
    };
  }, [theme]);
  return null;
}
