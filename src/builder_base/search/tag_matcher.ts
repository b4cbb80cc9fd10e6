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
const bisectionSteps = 20;

/**
 * The lowest score over all alignments. The matcher decides membership exactly, but the score it
 * reports is the last alignment it checked, not always the best one; the best is the lowest
 * threshold that still matches, found by bisection (to about 3e-7, finer than the 1/3200 that
 * separates two distinct scores). Equal scores bisect identically, so ties stay ties.
 */
function bestScore(pattern: string, text: string, options: IFuseOptions<string>): number {
  let lo = 0;
  let hi = options.threshold as number;
  for (let i = 0; i < bisectionSteps; i++) {
    const mid = (lo + hi) / 2;
    if (Fuse.match(pattern, text, { ...options, threshold: mid }).isMatch) hi = mid;
    else lo = mid;
  }
  return hi;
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
  candidates.forEach((text, index) => {
    const result = Fuse.match(pattern, text, options);
    if (!result.isMatch) return;
    // The piecewise method for long patterns has a score of its own: the pieces' average.
    const score = pattern.length > longestPattern ? result.score : bestScore(pattern, text, options);
    matches.push({ index, score });
  });
  return matches.sort((a, b) => a.score - b.score || a.index - b.index);
}
