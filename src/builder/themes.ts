/*
 * Produces the app's dark colour scheme, the global theme built from it, and the per-activity
 * theme built from that global theme. Both theme builders derive base values from a colour scheme
 * and then lay fixed choices over them, so each spread has to come before its overrides. Colours
 * are 0xAARRGGBB numbers and sizes are pixels.
 */
import { black, white } from "../platform/toolkit/color";
import {
  mapTextTheme,
  recolor,
  themeFromColorScheme,
  type ColorScheme,
  type TextTheme,
  type VisualTheme,
} from "../platform/toolkit/visual_theme";

export function makeGlobalColorScheme(): ColorScheme {
  return {
    brightness: "dark",
    primary: 0xff4440f3,
    onPrimary: black,
    secondary: 0xff9cb1f4,
    onSecondary: black,
    error: 0xffcf6679,
    onError: black,
    surface: 0xff45443e,
    onSurface: white,
    primaryContainer: 0xff39ad51,
    secondaryContainer: 0xff7281b5,
    background: 0xff0b141b,
    onBackground: white,
  };
}

/**
 * The record type demands a size for every text slot, so a new slot fails to compile until it gets
 * one. These are not always final: labelSmall is 10 here but is a reading slot, so it comes out as
 * 12.
 */
const sizes: Record<keyof TextTheme, number> = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

/** Text read at small sizes (body, labels, titles under 20 px): Roboto Light is too thin there. */
const readingSlots = new Set<keyof TextTheme>([
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelSmall",
  "titleSmall",
  "titleMedium",
]);
/** The least size of reading text. */
const smallestReadingSize = 12;

/** Roboto Light for the large styles; reading text in Roboto Regular, never under 12 px. */
function robotoLight(base: TextTheme, color: number): TextTheme {
  // Spreading the base style first keeps whatever the toolkit set, such as spacing, and replaces
  // only the listed properties.
  return mapTextTheme(base, (s, slot) => ({
    ...s,
    fontFamily: "Roboto",
    fontWeight: readingSlots.has(slot) ? 400 : 300,
    fontStyle: "normal",
    fontSize: readingSlots.has(slot) ? Math.max(smallestReadingSize, sizes[slot]) : sizes[slot],
    color,
  }));
}

export function makeGlobalTheme(scheme: ColorScheme): VisualTheme {
  const derived = themeFromColorScheme(scheme);
  return {
    ...derived,
    textTheme: robotoLight(derived.textTheme, scheme.onBackground),
    primaryTextTheme: robotoLight(derived.primaryTextTheme, scheme.onSurface),
    iconTheme: { size: 20, opacity: 1, color: scheme.onBackground },
    primaryIconTheme: { size: 20, opacity: 1, color: scheme.onSurface },
    cardTheme: { color: 0xff3d606d, radius: 20, borderColor: 0xff635e5f, borderWidth: 1 },
  };
}

/** An activity's theme: the global one re-coloured by its scheme, plus the bottom-app-bar colour. */
export function makeActivityTheme(global: VisualTheme): VisualTheme {
  const scheme = global.colorScheme;
  // Derived afresh only for the scheme-dependent base colours; sizes, fonts and the card theme
  // come through from the global theme.
  const derived = themeFromColorScheme(scheme);
  return {
    ...global,
    primaryColor: derived.primaryColor,
    canvasColor: derived.canvasColor,
    scaffoldBackgroundColor: derived.scaffoldBackgroundColor,
    dialogBackgroundColor: derived.dialogBackgroundColor,
    cardColor: derived.cardColor,
    dividerColor: derived.dividerColor,
    indicatorColor: derived.indicatorColor,
    textTheme: recolor(global.textTheme, scheme.onBackground),
    primaryTextTheme: recolor(global.textTheme, scheme.onSurface),
    iconTheme: { ...global.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...global.primaryIconTheme, color: scheme.onSurface },
    bottomAppBarColor: scheme.surface,
  };
}
