/*
 * Describes a screen's look as read-only data and derives a full `VisualTheme` from a
 * `ColorScheme`. `themeFromColorScheme` picks colours by brightness and colours the base
 * typography through `recolor`, which in turn relies on `mapTextTheme`. None of them changes its
 * input; each returns a new object.
 */
import { black, withOpacity, white, type Argb } from "./color";

/**
 * The derivation branches on `brightness`, which isn't computed from the colours, so a scheme has
 * to state the one that suits its background.
 */
export interface ColorScheme {
  readonly brightness: "dark" | "light";
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly primaryContainer?: Argb;
  readonly secondaryContainer?: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
}

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: "normal" | "italic";
  readonly color?: Argb;
  readonly decoration?: "underline" | "none";
}

/**
 * The slot names are listed once: the types below come from this list and `mapTextTheme` loops
 * over it, so a name added here makes the compiler ask for it in every `TextTheme` literal.
 */
export const textThemeSlots = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelSmall",
] as const;
export type TextThemeSlot = (typeof textThemeSlots)[number];
export type TextTheme = Readonly<Record<TextThemeSlot, TextStyle>>;

export interface IconThemeData {
  readonly size?: number;
  readonly color?: Argb;
  readonly opacity?: number;
}

export interface CardThemeData {
  readonly color?: Argb;
  readonly radius?: number;
  readonly borderColor?: Argb;
  readonly borderWidth?: number;
}

/** The configured look of a screen: a colour scheme plus the pieces derived from it. */
export interface VisualTheme {
  readonly colorScheme: ColorScheme;
  readonly useMaterial3: boolean;
  readonly platform: "android" | "ios";
  /**
   * Derived as the surface colour in a dark scheme and the primary colour in a light one.
   */
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  /**
   * Derived as true for dark schemes only.
   */
  readonly applyElevationOverlayColor: boolean;
  readonly appBarBackgroundColor?: Argb;
  readonly bottomAppBarColor?: Argb;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme: CardThemeData;
  /**
   * The derived theme leaves this out, so a reader has to cope with undefined.
   */
  readonly dividerTheme?: { readonly color?: Argb; readonly thickness?: number; readonly indent?: number };
}

/** Material 2018 sizes and weights, the base every configured text theme overrides. */
const typography2018: TextTheme = {
  displayLarge: { fontSize: 96, fontWeight: 300 },
  displayMedium: { fontSize: 60, fontWeight: 300 },
  displaySmall: { fontSize: 48, fontWeight: 400 },
  headlineMedium: { fontSize: 34, fontWeight: 400 },
  headlineSmall: { fontSize: 24, fontWeight: 400 },
  titleLarge: { fontSize: 20, fontWeight: 500 },
  titleMedium: { fontSize: 16, fontWeight: 400 },
  titleSmall: { fontSize: 14, fontWeight: 500 },
  bodyLarge: { fontSize: 16, fontWeight: 400 },
  bodyMedium: { fontSize: 14, fontWeight: 400 },
  bodySmall: { fontSize: 12, fontWeight: 400 },
  labelLarge: { fontSize: 14, fontWeight: 500 },
  labelSmall: { fontSize: 10, fontWeight: 400 },
};

/**
 * Calls `f` once per slot, in list order, and collects the results in a new object; the slot name
 * lets `f` treat one slot differently from the others.
 */
export function mapTextTheme(theme: TextTheme, f: (style: TextStyle, slot: TextThemeSlot) => TextStyle): TextTheme {
  // Empty until the loop has filled it; the cast holds because the loop covers every slot.
  const out = {} as Record<TextThemeSlot, TextStyle>;
  for (const slot of textThemeSlots) out[slot] = f(theme[slot], slot);
  return out;
}

/**
 * Overwrites the colour of each slot and keeps the rest: `bodySmall` stays at size 12 and weight
 * 400.
 */
export function recolor(theme: TextTheme, color: Argb): TextTheme {
  return mapTextTheme(theme, (s) => ({ ...s, color }));
}

/** The full theme the toolkit derives from a colour scheme (second-generation Material rules). */
export function themeFromColorScheme(scheme: ColorScheme): VisualTheme {
  const dark = scheme.brightness === "dark";
  // Text and icons get plain white or black by brightness alone; the scheme's `onSurface` and
  // `onBackground` don't affect them.
  const onText = dark ? white : black;
  return {
    colorScheme: scheme,
    useMaterial3: false,
    platform: "android",
    primaryColor: dark ? scheme.surface : scheme.primary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: dark ? scheme.onSurface : scheme.onPrimary,
    applyElevationOverlayColor: dark,
    textTheme: recolor(typography2018, onText),
    primaryTextTheme: recolor(typography2018, onText),
    iconTheme: { size: 24, color: onText, opacity: 1 },
    primaryIconTheme: { size: 24, color: onText, opacity: 1 },
    cardTheme: {},
  };
}
