/*
 * Runs tables of millisecond counts through the labelled and the compact formatter, comparing
 * exact strings.
 */
import { describe, expect, it } from "vitest";
import { compactRemainingTime, formatRemainingTime } from "./format_remaining_time";

describe("formatRemainingTime", () => {
  // Part seconds are cut, not rounded: 59,999 ms past 59 minutes stays at 59 sec. Hours run on
  // past 24.
  it.each([
    [(3600 + 5 * 60 + 30) * 1000, "1 hours : 5 min : 30 sec"],
    [45_000, "0 min : 45 sec"],
    [0, "0 min : 0 sec"],
    [3600_000, "1 hours : 0 min : 0 sec"],
    [59 * 60_000 + 59_999, "59 min : 59 sec"],
    [25 * 3600_000 + 61_000, "25 hours : 1 min : 1 sec"],
  ])("%i ms reads %j", (ms, text) => {
    expect(formatRemainingTime(ms)).toBe(text);
  });
});

describe("compactRemainingTime", () => {
  // Minutes are padded only behind an hour figure.
  it.each([
    [(3600 + 5 * 60 + 30) * 1000, "1:05:30"],
    [29 * 60_000 + 45_999, "29:45"],
    [5_000, "0:05"],
    [0, "0:00"],
  ])("%i ms reads %j", (ms, text) => {
    expect(compactRemainingTime(ms)).toBe(text);
  });
});
