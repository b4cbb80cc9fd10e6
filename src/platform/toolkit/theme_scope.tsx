/*
 * Hands a `VisualTheme` down the tree by context and turns text styles into CSS; `ThemeScope`
 * provides the theme that `useVisualTheme` reads.
 */
import { createContext, useContext, type ReactNode } from "react";
import { css } from "./color";
import { fontFamilyCss } from "./fonts";
import type { TextStyle, VisualTheme } from "./visual_theme";

const VisualThemeContext = createContext<VisualTheme | null>(null);

/**
 * The context starts as null, so a component outside any `ThemeScope` throws here instead of
 * drawing with a made-up look.
 */
export function useVisualTheme(): VisualTheme {
  const theme = useContext(VisualThemeContext);
  if (!theme) throw new Error("No theme above this component");
  return theme;
}

/**
 * No style gives an empty object, so nothing is overridden; a given style, even an empty one, also
 * sets the line height to 1.25 and the letter spacing to normal.
 */
export function textStyleCss(style: TextStyle | undefined): React.CSSProperties {
  if (!style) return {};
  return {
    fontFamily: style.fontFamily ? fontFamilyCss(style.fontFamily) : undefined,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: style.color !== undefined ? css(style.color) : undefined,
    textDecoration: style.decoration,
    lineHeight: 1.25,
    letterSpacing: "normal",
  };
}

/** Applies a configured theme to everything below (plain elements read it with `useVisualTheme`). */
export function ThemeScope({ theme, children }: { theme: VisualTheme; children?: ReactNode }): ReactNode {
  return <VisualThemeContext.Provider value={theme}>{children}</VisualThemeContext.Provider>;
}
