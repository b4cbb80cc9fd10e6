/** Colours are 32-bit ARGB numbers, as the configuration writes them (0xFF4440F3). */
export type Argb = number;

export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}

export function withOpacity(c: Argb, opacity: number): Argb {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  // Replaces the old alpha instead of multiplying it: 0.5 gives 128. The final `>>> 0` is needed
  // because bitwise OR yields a signed number, negative for alpha 128 and up.
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

export function css(c: Argb): string {
  const a = alphaOf(c) / 255;
  const r = (c >> 16) & 0xff;
  const g = (c >> 8) & 0xff;
  const b = c & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

export const black: Argb = 0xff000000;
export const white: Argb = 0xffffffff;

const channels = (c: Argb): [number, number, number] => [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];

/** `over` painted at `opacity` on the opaque `under`. */
export function blend(under: Argb, over: Argb, opacity: number): Argb {
  const [r0, g0, b0] = channels(under);
  const [r1, g1, b1] = channels(over);
  const mix = (a: number, b: number) => Math.round(a + (b - a) * opacity);
  return ((0xff << 24) | (mix(r0, r1) << 16) | (mix(g0, g1) << 8) | mix(b0, b1)) >>> 0;
}

/** The relative luminance of an opaque colour (WCAG 2). */
export function relativeLuminance(c: Argb): number {
  const [r, g, b] = channels(c).map((v) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours (WCAG 2), from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * `color` itself where it reads on `background` at `minimum` contrast; otherwise the nearest tone
 * of it toward white or black (whichever the background sets off more) that does.
 */
export function readableOn(color: Argb, background: Argb, minimum = 4.5): Argb {
  if (contrastRatio(color, background) >= minimum) return color;
  const toward = contrastRatio(white, background) >= contrastRatio(black, background) ? white : black;
  for (let step = 1; step <= 20; step++) {
    const tone = blend(color, toward, step / 20);
    if (contrastRatio(tone, background) >= minimum) return tone;
  }
  return toward;
}
