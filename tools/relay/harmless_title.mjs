/** The longest title the relay sends, in characters. */
export const MAX_TITLE_CHARS = 300;

/**
 * A title as the relay sends it: decoded, without control characters (a line break would end the
 * event; the rest has no place in a title), and cut to a bounded length.
 */
export function harmlessTitle(text, maxChars = MAX_TITLE_CHARS) {
  const clean = text.replace(/[\p{Cc}\u2028\u2029]/gu, "");
  const chars = [...clean];
  return chars.length > maxChars ? `${chars.slice(0, maxChars - 1).join("")}\u2026` : clean;
}
