/** A station's name as an address word: "Indie Pop Rocks!" -> "indie-pop-rocks", "KEXP 90.3 FM" -> "kexp-90-3-fm". */
export function stationSlug(title: string): string {
  const slug = title
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, "-")
    .replace(/^-+|-+$/g, "");
  return slug || "station";
}

/**
 * The readable address of every station, by route: "/station/" and its name's slug; a name that
 * comes again gets "-2", "-3" after it, in the order given (the configuration's).
 */
export function readableStationAddresses(
  stations: readonly { readonly route: string; readonly title: string }[],
): Map<string, string> {
  const taken = new Set<string>();
  const addresses = new Map<string, string>();
  for (const { route, title } of stations) {
    const slug = stationSlug(title);
    let name = `/station/${slug}`;
    for (let n = 2; taken.has(name); n++) name = `/station/${slug}-${n}`;
    taken.add(name);
    addresses.set(route, name);
  }
  return addresses;
}
