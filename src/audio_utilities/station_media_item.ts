import type { MediaItem } from "../platform/audio/media_item";
import { itemSessionMetadata, type SessionArtwork, type SessionMetadata } from "../platform/audio/session_metadata";

/** The station an item is played for: its route, its name and its pictures. */
export interface MediaStation {
  readonly route: string;
  readonly title: string;
  readonly artwork: readonly SessionArtwork[];
}

const stationKey = "station";

/** A copy of the item that knows its station; later copies of it keep that. */
export function withStation(item: MediaItem, station: MediaStation): MediaItem {
  return item.copyWith({ extras: { ...item.extras, [stationKey]: station } });
}

export function stationOf(item: MediaItem | undefined): MediaStation | undefined {
  const station = item?.extras?.[stationKey] as MediaStation | undefined;
  return station && typeof station.route === "string" ? station : undefined;
}

/**
 * The notification and lock screen name the station and show its picture, with the now-playing
 * text under it; an item without a station shows its own fields.
 */
export function stationSessionMetadata(item: MediaItem): SessionMetadata {
  const station = stationOf(item);
  if (!station) return itemSessionMetadata(item);
  return { title: station.title, artist: item.displaySubtitle ?? "", album: "", artwork: station.artwork };
}
