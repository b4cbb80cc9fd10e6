import Fuse, { type IFuseOptions } from "fuse.js";

/** One matched candidate: its index in the candidate list and its score (0 best, 1 worst). */
export interface TagMatch {
  readonly index: number;
  readonly score: number;
}

/** How far from the start a match may lie before its place alone costs a score of 1. */
export const defaultTagMatchDistance = 100;

/**
 * Bitap settings: expected location 0, distance 100 (unless the caller gives another), threshold 0.3, case ignored, no tokenising,
 * shortest match 1, not all matches, plain string candidates. Patterns longer than 32 characters
 * are matched in 32-character pieces whose scores are averaged.
 */
const defaultOptions: IFuseOptions<string> = {
  location: 0,
  distance: 100,
  threshold: 0.3,
  isCaseSensitive: false,
  ignoreDiacritics: false,
  ignoreLocation: false,
  minMatchCharLength: 1,
  findAllMatches: false,
  includeMatches: false,
  useTokenSearch: false,
  useExtendedSearch: false,
};

/** Patterns up to this length are matched by Bitap itself; longer ones in pieces. */
const longestPattern = 32;

/**
 * Every score a match can have below the threshold, lowest first: the matcher scores an alignment
 * as errors / pattern length + distance from the expected place / `distance`.
 */
function scoreLevels(length: number, distance: number, threshold: number): readonly number[] {
  const key = `${length} ${distance} ${threshold}`;
  let levels = levelsOf.get(key);
  if (levels) return levels;
  const all = new Set<number>();
  for (let errors = 0; errors <= length && errors / length <= threshold; errors++) {
    const accuracy = errors / length;
    if (distance === 0) all.add(accuracy);
    else for (let d = 0; accuracy + d / distance <= threshold; d++) all.add(accuracy + d / distance);
  }
  levels = [...all].sort((a, b) => a - b);
  levelsOf.set(key, levels);
  return levels;
}
const levelsOf = new Map<string, readonly number[]>();

/** The index of the highest level not above `score` (levels start at 0, so at least 0). */
function lastLevelAtMost(levels: readonly number[], score: number): number {
  let lo = 0;
  let hi = levels.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (levels[mid] <= score) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
/** Far below the gap between two levels, above the rounding of their sums. */
const levelSlack = 1e-9;

/**
 * The lowest score over all alignments. The matcher decides membership exactly, but the score it
 * reports is the last alignment it checked, not always the best one; the best is the lowest
 * level that still matches at that threshold, found by bisection over the levels a score can take
 * (a few matcher calls, where bisecting the threshold itself took twenty). Equal scores are the
 * same level, so ties stay ties.
 */
function bestScore(pattern: string, text: string, options: IFuseOptions<string>, upper?: number): number {
  const levels = scoreLevels(pattern.length, options.distance as number, options.threshold as number);
  let lo = 0;
  let hi = upper === undefined ? levels.length - 1 : lastLevelAtMost(levels, upper + levelSlack);
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (Fuse.match(pattern, text, { ...options, threshold: levels[mid] + levelSlack }).isMatch) hi = mid;
    else lo = mid + 1;
  }
  return levels[hi] ?? (options.threshold as number);
}

/**
 * Every candidate the pattern matches, best (lowest) score first, ties in candidate order.
 * Each candidate is matched on its own: the list-wide search would answer a blank pattern with
 * every candidate unscored, and would weigh scores by candidate length.
 */
export function matchTags(
  candidates: readonly string[],
  pattern: string,
  distance = defaultTagMatchDistance,
): TagMatch[] {
  if (pattern.length === 0) return [];
  const needle = pattern.toLowerCase();
  const lower = lowerCased(candidates);
  const matches: TagMatch[] = [];
  if (exactOnly(pattern, distance)) {
    lower.forEach((text, index) => {
      const score = exactScore(text, needle, distance);
      if (score !== undefined) matches.push({ index, score });
    });
  } else if (pattern.length <= longestPattern) {
    const options = distance === defaultTagMatchDistance ? defaultOptions : { ...defaultOptions, distance };
    const pieces = errorFreePieces(needle);
    lower.forEach((text, index) => {
      if (!pieces.some((piece) => text.includes(piece))) return;
      // Whole at the expected place: no alignment scores lower.
      if (text.startsWith(needle)) {
        matches.push({ index, score: 0 });
        return;
      }
      const candidate = candidates[index];
      // The score reported is one alignment's, so the best is at most that: bisected below it.
      const { isMatch, score } = Fuse.match(pattern, candidate, options);
      if (isMatch) matches.push({ index, score: bestScore(pattern, candidate, options, score) });
    });
  } else return matchTagsWithBitap(candidates, pattern, distance);
  return matches.sort((a, b) => a.score - b.score || a.index - b.index);
}

/**
 * The pattern cut into one piece more than the errors a match may have: a match's edits leave at
 * least one piece whole, so a candidate holding none of them cannot match and is not asked.
 */
function errorFreePieces(needle: string): string[] {
  const errors = Math.floor((defaultOptions.threshold as number) * needle.length + 1e-9);
  const count = errors + 1;
  return Array.from({ length: count }, (_, i) =>
    needle.slice(Math.floor((i * needle.length) / count), Math.floor(((i + 1) * needle.length) / count)),
  );
}

/**
 * Whether the pattern is too short for an error: one differing character already costs more than
 * the threshold, so only an exact occurrence matches, scored by where it starts.
 */
function exactOnly(pattern: string, distance: number): boolean {
  return distance > 0 && 1 / pattern.length > (defaultOptions.threshold as number);
}

/** The score of the first exact occurrence (both lower case), or none when there is none near enough. */
function exactScore(text: string, needle: string, distance: number): number | undefined {
  const at = text.indexOf(needle);
  if (at < 0) return undefined;
  const score = at / distance;
  return score <= (defaultOptions.threshold as number) ? score : undefined;
}

/** Each list's candidates in lower case, made once per list. */
const lowerCaseLists = new WeakMap<readonly string[], readonly string[]>();
function lowerCased(candidates: readonly string[]): readonly string[] {
  const kept = lowerCaseLists.get(candidates);
  if (kept) return kept;
  const lower = candidates.map((c) => c.toLowerCase());
  lowerCaseLists.set(candidates, lower);
  return lower;
}

/** `matchTags` by the matcher's own Bitap search, whatever the pattern's length. */
export function matchTagsWithBitap(
  candidates: readonly string[],
  pattern: string,
  distance = defaultTagMatchDistance,
): TagMatch[] {
  if (pattern.length === 0) return [];
  const options = distance === defaultTagMatchDistance ? defaultOptions : { ...defaultOptions, distance };
  const matches: TagMatch[] = [];
  for (const index of matchingIndexes(candidates, pattern, options, distance)) {
    const text = candidates[index];
    // The piecewise method for long patterns has a score of its own: the pieces' average.
    const score =
      pattern.length > longestPattern ? Fuse.match(pattern, text, options).score : bestScore(pattern, text, options);
    matches.push({ index, score: score ?? 1 });
  }
  return matches.sort((a, b) => a.score - b.score || a.index - b.index);
}

/** A list's matcher, kept per candidate list and reach: its one pattern per search serves every candidate. */
const listMatchers = new WeakMap<readonly string[], Map<number, Fuse<string>>>();

/**
 * The indexes of the candidates the pattern matches, in candidate order: one list search (one
 * pattern set-up for all of them) where the matcher's own `match` sets it up again per candidate.
 * The list search leaves out blank candidates and answers a blank pattern its own way: those are
 * matched one by one.
 */
function matchingIndexes(
  candidates: readonly string[],
  pattern: string,
  options: IFuseOptions<string>,
  distance: number,
): number[] {
  const alone = (index: number) => Fuse.match(pattern, candidates[index], options).isMatch;
  if (pattern.trim() === "") return candidates.flatMap((_, index) => (alone(index) ? [index] : []));
  let byDistance = listMatchers.get(candidates);
  if (!byDistance) {
    byDistance = new Map();
    listMatchers.set(candidates, byDistance);
  }
  let fuse = byDistance.get(distance);
  if (!fuse) {
    fuse = new Fuse([...candidates], { ...options, shouldSort: false });
    byDistance.set(distance, fuse);
  }
  const found = new Set(fuse.search(pattern).map((r) => r.refIndex));
  candidates.forEach((text, index) => {
    if (text.trim() === "" && alone(index)) found.add(index);
  });
  return [...found].sort((a, b) => a - b);
}

/** Whether the pattern matches the candidate at all (no score: a few times quicker than `matchTags`). */
export function tagMatches(candidate: string, pattern: string, distance = defaultTagMatchDistance): boolean {
  if (pattern.length === 0) return false;
  const text = candidate.toLowerCase();
  const needle = pattern.toLowerCase();
  if (exactOnly(pattern, distance)) return exactScore(text, needle, distance) !== undefined;
  if (pattern.length <= longestPattern && !errorFreePieces(needle).some((piece) => text.includes(piece))) return false;
  const options = distance === defaultTagMatchDistance ? defaultOptions : { ...defaultOptions, distance };
  return Fuse.match(pattern, candidate, options).isMatch;
}
