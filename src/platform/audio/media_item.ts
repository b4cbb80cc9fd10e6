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

/** The background-audio service's record of one playable item. Equal when the ids are equal. */
export class MediaItem implements MediaItemFields {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly extras?: Readonly<Record<string, unknown>>;

  constructor(fields: MediaItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.album = fields.album;
    this.artist = fields.artist;
    this.duration = fields.duration;
    this.artUri = fields.artUri;
    this.playable = fields.playable;
    this.displayTitle = fields.displayTitle;
    this.displaySubtitle = fields.displaySubtitle;
    this.extras = fields.extras;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an omitted field keeps its value. */
  copyWith(changes: Partial<MediaItemFields>): MediaItem {
    const next: Record<string, unknown> = { ...(this as MediaItemFields) };
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
    return new MediaItem(next as unknown as MediaItemFields);
  }

  equals(other: unknown): boolean {
    return other instanceof MediaItem && other.id === this.id;
  }

  toString(): string {
    return `MediaItem(id: ${this.id}, title: ${this.title})`;
  }
}
