import type { StationEntry } from "./stations";

/**
 * Where the app's own server relays each stream's titles: `now-playing/<station id>` below the app's
 * base, `?link=<n>` for a station's later links. Keyed by the address as the player hands it on.
 */
export function nowPlayingAddresses(entries: readonly StationEntry[], base: string): Map<string, string> {
  const addresses = new Map<string, string>();
  for (const entry of entries) {
    (entry.links ?? [entry.streamUrl]).forEach((link, index) => {
      const key = URL.canParse(link) ? new URL(link).href : link;
      addresses.set(key, `${base}now-playing/${encodeURIComponent(entry.id)}${index > 0 ? `?link=${index}` : ""}`);
    });
  }
  return addresses;
}
