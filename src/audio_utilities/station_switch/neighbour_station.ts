/** A step through the stations: the next one or the previous one. */
export type StationStep = 1 | -1;

/**
 * The station a step from `current` goes to: through the favourites, in their order, when
 * `current` is one of them (and not the only one: a lone favourite would lead nowhere), else
 * through the dashboard's stations; past either end it wraps around. Undefined when there is no
 * other station to go to (or `current` is in neither list).
 */
export function neighbourStation(
  current: string,
  dashboard: readonly string[],
  favourites: readonly string[],
  step: StationStep,
): string | undefined {
  const list = favourites.length > 1 && favourites.includes(current) ? favourites : dashboard;
  const at = list.indexOf(current);
  if (at < 0 || list.length < 2) return undefined;
  return list[(at + step + list.length) % list.length];
}
