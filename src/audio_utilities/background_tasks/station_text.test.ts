/*
 * Checks that cleaning station text takes out breaks, controls and direction overrides while
 * letters, accents, joiners and outer spaces stay as sent, and that isolating adds one mark at
 * each end.
 */
import { describe, expect, it } from "vitest";
import { cleanStationText, isolatedText } from "./station_text";

describe("cleanStationText", () => {
  // U+0085 is both a break and a control, so the row with C1 controls fixes the order of the
  // replacements: breaks go first, giving "A BC". Dropping controls first would join the words
  // into "ABC".
  it.each([
    ["an unclosed right-to-left override (RLO)", "Song\u202e - Artist", "Song - Artist"],
    ["an embedding and its pop (LRE, PDF)", "\u202aSong\u202c", "Song"],
    ["isolates sent by the station (RLI, FSI, PDI)", "\u2067A\u2069 \u2068B\u2069", "A B"],
    ["NUL", "So\u0000ng", "Song"],
    ["ESC and a terminal sequence after it", "\u001b[31mRed", "[31mRed"],
    ["CR/LF as one space", "Artist\r\nSong", "Artist Song"],
    ["a tab, a line separator", "A\tB\u2028C", "A B C"],
    ["C1 controls, DEL, a byte-order mark", "\ufeffA\u0085B\u009bC\u007f", "A BC"],
    ["a combining mark stays on its letter", "Cafe\u0301 Ne\u0303o", "Cafe\u0301 Ne\u0303o"],
    [
      "right-to-left text and its marks stay",
      "\u05e9\u05dc\u05d5\u05dd\u200f - Shalom",
      "\u05e9\u05dc\u05d5\u05dd\u200f - Shalom",
    ],
    ["joiners in an emoji stay", "\u{1f469}\u200d\u{1f3a4} Live", "\u{1f469}\u200d\u{1f3a4} Live"],
    ["spaces at the ends stay", "  Song  ", "  Song  "],
  ])("%s", (_name, sent, shown) => {
    expect(cleanStationText(sent)).toBe(shown);
  });
});

describe("isolatedText", () => {
  it("wraps the text between FSI and PDI", () => {
    expect(isolatedText("\u05e9\u05dc\u05d5\u05dd")).toBe("\u2068\u05e9\u05dc\u05d5\u05dd\u2069");
  });
});
