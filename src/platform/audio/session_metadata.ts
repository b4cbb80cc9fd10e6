import type { MediaItem } from "./media_item";

/** One picture of the session, as the media session lists them (the platform picks a size). */
export interface SessionArtwork {
  readonly src: string;
  readonly sizes?: string;
  readonly type?: string;
}

/** What the notification and the lock screen show for an item. */
export interface SessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly SessionArtwork[];
}

export type SessionMetadataOf = (item: MediaItem) => SessionMetadata;

/** The item's own fields: display title and subtitle over title and artist, its one artwork. */
export const itemSessionMetadata: SessionMetadataOf = (item) => ({
  title: item.displayTitle ?? item.title,
  artist: item.displaySubtitle ?? item.artist ?? "",
  album: item.album ?? "",
  artwork: item.artUri ? [{ src: item.artUri, type: "image/png" }] : [],
});
