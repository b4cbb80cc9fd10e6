import { definedFields } from "../toolkit/defined_fields";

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

export interface MediaItem extends MediaItemFields {}

/** The background-audio service's record of one playable item. Equal when the ids are equal. */
export class MediaItem {
  constructor(fields: MediaItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an omitted field keeps its value. */
  copyWith(changes: Partial<MediaItemFields>): MediaItem {
    return new MediaItem({ ...(this as MediaItemFields), ...definedFields(changes) });
  }

  equals(other: unknown): boolean {
    return other instanceof MediaItem && other.id === this.id;
  }

  toString(): string {
    return `MediaItem(id: ${this.id}, title: ${this.title})`;
  }
}
