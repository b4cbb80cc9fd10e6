import type { ContentSourceResponse } from "./content_source";
import type { EmptyMetaPayload } from "./meta_payload";
import type { MediaItem } from "../platform/audio/media_item";

/** Stands between a radio screen and its content source: gives playable media items. */
export abstract class RadioRepository {
  abstract getTracks(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>>;
}
