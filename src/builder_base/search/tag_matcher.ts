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
/** Far below the gap between two levels, above the rounding of their sums. */
const levelSlack = 1e-9;

/**
 * The lowest score over all alignments. The matcher decides membership exactly, but the score it
 * reports is the last alignment it checked, not always the best one; the best is the lowest
 * level that still matches at that threshold, found by bisection over the levels a score can take
 * (a few matcher calls, where bisecting the threshold itself took twenty). Equal scores are the
 * same level, so ties stay ties.
 */
function bestScore(pattern: string, text: string, options: IFuseOptions<string>): number {
  const levels = scoreLevels(pattern.length, options.distance as number, options.threshold as number);
  let lo = 0;
  let hi = levels.length - 1;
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
  const options = distance === defaultTagMatchDistance ? defaultOptions : { ...defaultOptions, distance };
  return Fuse.match(pattern, candidate, options).isMatch;
}
