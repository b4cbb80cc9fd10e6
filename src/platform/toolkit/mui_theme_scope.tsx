/*
 * Turns the configured theme and the text direction into an MUI theme and an Emotion style cache,
 * and provides both to the components below. `MuiThemeScope` first puts a given theme into a
 * `ThemeScope`, then `MuiProviders` reads theme and direction from context and looks up the
 * matching objects. Both lookups are shared by the whole module, so scopes with the same theme
 * object and direction get identical instances and redraws build nothing new.
 */
import { useMemo, type ReactNode } from "react";
import { CacheProvider, type EmotionCache } from "@emotion/react";
import { createTheme, ThemeProvider, type Theme } from "@mui/material/styles";
import { css } from "./color";
import { createEmotionCache } from "./emotion_cache";
import { fontFamilyCss } from "./fonts";
import { useTextDirection, type TextDirection } from "./text_direction";
import { textStyleCss, ThemeScope, useVisualTheme } from "./theme_scope";
import type { TextStyle, VisualTheme } from "./visual_theme";

/**
 * Keyed by the theme object's identity, and weakly, so an entry can go once its theme is no longer
 * used. An equal theme in a new object gets its own MUI theme, and a theme changed in place would
 * still return the old one.
 */
const muiThemes = new WeakMap<VisualTheme, Partial<Record<TextDirection, Theme>>>();

/** One MUI theme per configured theme and text direction; sizes are CSS pixels. */
export function toMuiTheme(vt: VisualTheme, direction: TextDirection = "ltr"): Theme {
  let byDirection = muiThemes.get(vt);
  if (!byDirection) muiThemes.set(vt, (byDirection = {}));
  const cached = byDirection[direction];
  if (cached) return cached;
  const s = vt.colorScheme;
  const t = vt.textTheme;
  const v = (style: TextStyle) => textStyleCss(style) as Record<string, string | number | undefined>;
  // An unbundled family name throws in `fontFamilyCss`. Nothing is stored for this direction by
  // then, so the next call fails the same way instead of returning a half-made theme.
  const baseFamily = t.bodyMedium.fontFamily ? fontFamilyCss(t.bodyMedium.fontFamily) : undefined;
  // Card colours are tested against undefined, so a colour of 0 still counts as set. A border
  // needs a colour: with one and no width it is 1px solid, while a width alone draws nothing.
  const card = vt.cardTheme;
  const theme = createTheme({
    direction,
    palette: {
      mode: s.brightness,
      primary: { main: css(s.primary), contrastText: css(s.onPrimary) },
      secondary: { main: css(s.secondary), contrastText: css(s.onSecondary) },
      error: { main: css(s.error), contrastText: css(s.onError) },
      background: { default: css(vt.scaffoldBackgroundColor), paper: css(vt.canvasColor) },
      text: { primary: css(s.onBackground) },
      divider: css(vt.dividerColor),
    },
    typography: {
      fontFamily: baseFamily,
      h1: v(t.displayLarge),
      h2: v(t.displayMedium),
      h3: v(t.displaySmall),
      h4: v(t.headlineMedium),
      h5: v(t.headlineSmall),
      h6: v(t.titleLarge),
      subtitle1: v(t.titleMedium),
      subtitle2: v(t.titleSmall),
      body1: v(t.bodyLarge),
      body2: v(t.bodyMedium),
      caption: v(t.bodySmall),
      button: v(t.labelLarge),
      overline: { ...v(t.labelSmall), textTransform: "none" },
    },
    components: {
      MuiAppBar: {
        styleOverrides: {
          root: { backgroundColor: css(vt.appBarBackgroundColor ?? vt.primaryColor), backgroundImage: "none" },
        },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: card.color !== undefined ? css(card.color) : css(vt.cardColor),
            borderRadius: card.radius,
            border:
              card.borderColor !== undefined ? `${card.borderWidth ?? 1}px solid ${css(card.borderColor)}` : undefined,
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: css(vt.dialogBackgroundColor) } },
      },
      MuiSvgIcon: {
        styleOverrides: { root: { fontSize: vt.iconTheme.size } },
      },
    },
  });
  byDirection[direction] = theme;
  return theme;
}

/**
 * Each direction has one cache for the whole page; a new one per scope would insert the same rules
 * again.
 */
const styleCaches: Partial<Record<TextDirection, EmotionCache>> = {};

/**
 * The component library's theme and style cache for everything below, made from the nearest
 * configured theme (or `theme`, which then also becomes the configured theme below). Only code
 * that draws library components imports this, so the first screen goes without the library.
 */
export function MuiThemeScope({ theme, children }: { theme?: VisualTheme; children?: ReactNode }): ReactNode {
  // A component cannot read a context it provides itself, so the scope is drawn first and this
  // component again inside it, now without `theme`. Going from a given theme to none, or back,
  // changes the element type here and remounts the children.
  if (theme) {
    return (
      <ThemeScope theme={theme}>
        <MuiThemeScope>{children}</MuiThemeScope>
      </ThemeScope>
    );
  }
  return <MuiProviders>{children}</MuiProviders>;
}

function MuiProviders({ children }: { children?: ReactNode }): ReactNode {
  const visual = useVisualTheme();
  const direction = useTextDirection();
  // The first scope to use a direction creates its cache, and later ones pick it up from
  // `styleCaches`.
  const cache = useMemo(() => (styleCaches[direction] ??= createEmotionCache({ direction })), [direction]);
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={toMuiTheme(visual, direction)}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
