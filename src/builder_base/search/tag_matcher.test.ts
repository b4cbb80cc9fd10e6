/*
 * Checks the tag matcher in two ways: against scores worked out by hand, and against Fuse's own
 * matching over generated lists of genre names. The hand-made cases fix the score rule, its 0.3
 * limit and the order of results. The generated ones guard the shortcuts in `matchTags`: plain
 * substring search for patterns of up to three characters, and a filter by pieces for 4 to 32,
 * must give the same indexes and scores as `matchTagsWithBitap`.
 */
import { describe, expect, it } from "vitest";
import { matchTags, matchTagsWithBitap } from "./tag_matcher";
import Fuse from "fuse.js";

/**
 * "audio" starts at 0, "radio" at 6 and "online" at 12, which is where the 0.06 and 0.12 in the
 * tables come from. At 37 characters, the whole string used as a pattern takes the piecewise path.
 */
const stations = "audio radio online audio radio online";
/**
 * "defghij tail" starts at 29, just inside the 0.3 limit, and "tail" at 37, outside it. "defghij"
 * also occurs at 3, which gives the matcher a nearer but inexact alignment.
 */
const long = "abcdefghijklmnopqrstuvwxyzabcdefghij tail";

/**
 * Score rule: the best alignment's differing characters over the pattern length, plus its start
 * divided by 100; a match needs at most 0.3.
 */
describe("matchTags against the score rule", () => {
  // For "radxo", one of five characters differs (0.2) and the match starts at 6 (0.06), so 0.26 is
  // within the limit.
  it.each([
    ["exact at the start", stations, "audio", 0],
    ["exact at an offset", stations, "radio", 0.06],
    ["exact further in", stations, "online", 0.12],
    ["the whole candidate", stations, stations, 0],
    ["one substitution", stations, "radxo", 1 / 5 + 0.06],
    ["one missing letter", stations, "audo", 1 / 4],
    ["one extra letter", stations, "raddio", 1 / 6 + 0.06],
    ["errors nearer the start beat an exact hit further in", stations, "xnline audio", 1 / 12 + 0.12],
    ["capitals", stations, "RADIO", 0.06],
    ["mixed case with an error", stations, "OnLxNe", 1 / 6 + 0.12],
    ["a single space", stations, " ", 0.05],
    ["a space inside", stations, "radio o", 0.06],
    ["exact at 29, an errorful alignment nearer the start checked last", long, "defghij tail", 0.29],
    ["two errors in a long pattern", stations, "onlinx audio radio xnline", 2 / 25 + 0.12],
  ])("%s: %s / %j scores %d", (_, candidate, pattern, expected) => {
    const [match] = matchTags([candidate], pattern);
    expect(match).toBeDefined();
    // Scores are floating-point sums of an error part and a place part, so they are compared to
    // five decimals.
    expect(match.score).toBeCloseTo(expected, 5);
  });

  // Either part of the score can exceed the limit, or just their sum: "rxdxo" costs 2/5 in errors
  // alone, "tail" 0.37 by its place alone, while "onlne" fails at 1/5 + 0.12 = 0.32.
  it.each([
    ["two substitutions", stations, "rxdxo"],
    ["one error too far in", long, "uvwxyq"],
    ["one missing letter too far in", stations, "onlne"],
    ["exact but starting after the 30th character", long, "tail"],
    ["letters that occur nowhere", stations, "qqq"],
    ["a single space in an unspaced tag", "radio", " "],
    ["longer than 32 characters, unrelated", stations, "zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz"],
  ])("%s: %s / %j does not match", (_, candidate, pattern) => {
    expect(matchTags([candidate], pattern)).toEqual([]);
  });

  it("orders by the best alignment, not the last one checked", () => {
    // "ratio line" at 5: 3 of 12 differ, 0.30. "radio line" at 10: 2 of 12, 0.2667 — though the
    // alignment checked last there scores 0.34.
    const matches = matchTags(["talk ratio line", "news news radio line"], "radio online");
    expect(matches.map((m) => m.index)).toEqual([1, 0]);
    expect(matches[0].score).toBeCloseTo(2 / 12 + 0.1, 5);
    expect(matches[1].score).toBeCloseTo(0.3, 5);
  });

  // "radio" starts at 0 in candidates 1 and 2 and at 7 in candidate 0, giving 0, 0 and 0.07. The
  // tie falls back to the index only if both scores are exactly equal, hence `toBe` below.
  it("orders by score and keeps candidate order for equal scores", () => {
    const candidates = ["online radio", "radio", "radio online", "talk"];
    const matches = matchTags(candidates, "radio");
    expect(matches.map((m) => m.index)).toEqual([1, 2, 0]);
    expect(matches[0].score).toBe(matches[1].score);
  });

  // The 36 and 37 character patterns here get the average of their pieces' scores, not the rule
  // above, so the test sets a bound or accepts any number.
  it("matches patterns longer than 32 characters piecewise", () => {
    const [match] = matchTags([stations], "Audio Radio Online Audio Radio Onlin");
    expect(match.score).toBeLessThan(0.01);
    expect(matchTags([stations, "radio"], "online audio radio online audio radio")).toEqual([
      { index: 0, score: expect.any(Number) },
    ]);
  });

  // "tail" at 37 costs 37/100 = 0.37 by default, over the limit, but 37/1000 = 0.037 with the
  // longer distance.
  it("reaches further in with a longer distance, the place costing start / distance", () => {
    expect(matchTags([long], "tail")).toEqual([]);
    const [match] = matchTags([long], "tail", 1000);
    expect(match.score).toBeCloseTo(37 / 1000, 5);
  });

  it("matches nothing for an empty pattern", () => {
    expect(matchTags([stations], "")).toEqual([]);
  });
});

describe("matchTags over a list finds what matching each candidate alone finds", () => {
  const genres = ["jazz", "acid jazz", "rock", "hard rock", "drum and bass", "trip hop", "ambient", "soul", "80s", " "];
  const candidates = genres.flatMap((a, i) => genres.slice(i + 1, i + 4).map((b) => `${a} ${b}`)).concat(genres);
  it.each(["j", "jaz", "rock", "rokc", "hop", "drum n bass", "8", " ", "zzz", "a".repeat(40)])("%j", (pattern) => {
    const alone = candidates.flatMap((text, index) =>
      Fuse.match(pattern, text, { threshold: 0.3, location: 0, distance: 100 }).isMatch ? [index] : [],
    );
    // `matchTags` answers in score order and the reference in candidate order, so the indexes are
    // sorted first, as numbers: the default sort would put 10 before 2.
    expect(
      matchTags(candidates, pattern)
        .map((m) => m.index)
        .sort((a, b) => a - b),
    ).toEqual(alone);
  });
});

// One error in three letters costs 1/3, above 0.3, so these patterns can match only exactly. The
// two "x" candidates put "jazz" at 28 and 31, on either side of the limit for distance 100.
describe("a pattern too short for an error is matched by its exact occurrence, as Bitap matches it", () => {
  const genres = ["jazz", "Acid Jazz", "rock", "hard rock", "drum and bass", "trip-hop", "ambient", "soul", "80s", " "];
  const candidates = genres
    .flatMap((a, i) => genres.slice(i + 1, i + 4).map((b) => `${a} ${b}`))
    .concat(genres, ["", `${"x".repeat(28)}jazz`, `${"x".repeat(31)}jazz`]);
  const letters = "ajzrockhs8 -";
  // Each of the 12 letters gives itself and, with every second letter, a pair and two triples: 12
  // × 37 = 444 patterns, including ones with spaces.
  const patterns = [...letters].flatMap((a) => [a, ...[...letters].flatMap((b) => [a + b, `${a + b}z`, `${a}${b}s`])]);
  it.each([100, 30, 1000])("every 1 to 3 letter pattern, distance %i", (distance) => {
    for (const pattern of patterns.concat(["J", "JAZ", "Ro"]))
      expect(matchTags(candidates, pattern, distance), pattern).toEqual(
        matchTagsWithBitap(candidates, pattern, distance).map((m) => ({
          index: m.index,
          score: expect.closeTo(m.score, 9),
        })),
      );
  });
});

describe("a longer pattern is asked of the candidates that hold one of its error-free pieces, as Bitap matches it", () => {
  const genres = [
    "jazz",
    "acid jazz",
    "rock",
    "Hard Rock",
    "drum and bass",
    "trip hop",
    "ambient",
    "electronic",
    "soul",
  ];
  const candidates = genres
    .flatMap((a, i) => genres.slice(i + 1, i + 4).map((b) => `${a} ${b}`))
    .concat(genres, ["", `${"x".repeat(20)}electronic`]);
  // Each genre, its words, and each with one or two letters changed, left out or doubled.
  const edits = (w: string) => [
    w,
    w.toUpperCase(),
    `${w.slice(0, 1)}x${w.slice(2)}`,
    w.slice(0, -1),
    `${w.slice(0, 2)}${w.slice(3)}`,
    `${w.slice(0, 3)}${w[3] ?? ""}${w.slice(3)}`,
    `x${w.slice(1, -1)}q`,
    `${w} x`,
  ];
  // "rock" yields "rok" and "rockk" among others. The length filter below drops "rok", which
  // belongs to the exact path, and anything over 32, where `matchTags` calls `matchTagsWithBitap`
  // itself and the comparison would prove nothing.
  const patterns = genres.flatMap((g) => [g, ...g.split(" ")]).flatMap(edits);
  it.each([100, 30])("distance %i", (distance) => {
    for (const pattern of patterns.filter((p) => p.length >= 4 && p.length <= 32))
      expect(matchTags(candidates, pattern, distance), pattern).toEqual(
        matchTagsWithBitap(candidates, pattern, distance).map((m) => ({
          index: m.index,
          score: expect.closeTo(m.score, 9),
        })),
      );
  });
});
