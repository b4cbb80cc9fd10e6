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
