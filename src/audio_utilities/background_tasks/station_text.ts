// Text a station sends is shown as text: nothing in it may steer how the screen, the tab title or the
// lock screen lays out what is around it.

/** Line and tab controls, and the Unicode line and paragraph separators: a space between words. */
const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
/** Every other control (C0, DEL, C1: the Cc category) and the byte-order mark: nothing to show. */
const CONTROLS = /[\p{Cc}\ufeff]/gu;
/**
 * Bidirectional embeddings, overrides and isolates (LRE, RLE, PDF, LRO, RLO, LRI, RLI, FSI, PDI):
 * an unclosed override turns whatever follows it around. The direction marks (LRM, RLM, ALM) stay:
 * they only lean neutral characters one way, and the text is shown isolated.
 */
const BIDI_FORMATTING = /[\u202a-\u202e\u2066-\u2069]/g;

/**
 * A station's now-playing text as it may be shown: a run of breaks becomes one space, controls and
 * bidirectional formatting are dropped. Spaces, letters, marks (combining accents), joiners and
 * emoji stay as sent.
 */
export function cleanStationText(text: string): string {
  return text.replace(BREAKS, " ").replace(CONTROLS, "").replace(BIDI_FORMATTING, "");
}

/**
 * Text placed among other text (the tab title), isolated so that a right-to-left title keeps to
 * itself: between FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE.
 */
export function isolatedText(text: string): string {
  return `\u2068${text}\u2069`;
}
