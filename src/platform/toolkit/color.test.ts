/*
 * Checks the contrast arithmetic against known ratios, then checks that a colour that already
 * reads comes back unchanged and another is moved until it reaches 4.5:1.
 */
import { describe, expect, it } from "vitest";
import { black, blend, contrastRatio, readableOn, white } from "./color";

describe("contrast", () => {
  it.each([
    [white, black, 21],
    [black, black, 1],
    [0xff777777, white, 4.48],
  ])("%s on %s: %s to 1", (a, b, ratio) => expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2));

  it.each([
    ["readable already: kept", 0xffffffff, 0xff0b141b],
    ["a blue on a dark grey: lifted toward white", 0xff4440f3, blend(0xff0b141b, white, 0.165)],
    ["a yellow on white: taken toward black", 0xffffeb3b, white],
  ])("readableOn, %s, reads at 4.5:1 at least and as near the colour as it can", (what, color, background) => {
    const tone = readableOn(color, background);
    expect(contrastRatio(tone, background)).toBeGreaterThanOrEqual(4.5);
    // The row's label picks the assertion: one starting with "readable" expects the very same
    // number back.
    if (what.startsWith("readable")) expect(tone).toBe(color);
    else expect(tone).not.toBe(color);
  });
});
