import { defineRecord, ignored, same } from "../toolkit/define_record";

export interface MediaItemFields {
  /** For radio, the stream address. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Milliseconds; absent for a live stream. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  /** For radio, the stream's now-playing text. */
  readonly displaySubtitle?: string;
  readonly extras?: Readonly<Record<string, unknown>>;
}

/** The background-audio service's record of one playable item. Equal when the ids are equal: a copy with new now-playing text is the same item. */
export class MediaItem extends defineRecord<MediaItemFields>({
  id: same,
  title: ignored,
  album: ignored,
  artist: ignored,
  duration: ignored,
  artUri: ignored,
  playable: ignored,
  displayTitle: ignored,
  displaySubtitle: ignored,
  extras: ignored,
}) {
  override toString(): string {
    return `MediaItem(id: ${this.id}, title: ${this.title})`;
  }
}
