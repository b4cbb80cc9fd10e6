/*
 * Turns the configured links into media items, keeping their order and number. `getTracks` awaits
 * the source, maps its data into a new array and wraps that in a fresh response without meta, so
 * the source's own list stays unchanged.
 */
import { ContentSourceResponse } from "../content_source";
import type { EmptyMetaPayload } from "../meta_payload";
import { RadioRepository } from "../radio_repository";
import { MediaItem } from "../../platform/audio/media_item";
import type { LinksListContentSource } from "./links_list_content_source";
import type { LinkFileModel } from "./link_file_model";

/** One media item per configured link, in configuration order. */
export class StreamLinkListRepository extends RadioRepository {
  constructor(readonly contentSource: LinksListContentSource) {
    super();
  }

  async getTracks(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>> {
    const response = await this.contentSource.fetch();
    return new ContentSourceResponse<MediaItem, EmptyMetaPayload>(response.data.map(mediaItemFromLink));
  }
}

function mediaItemFromLink(link: LinkFileModel): MediaItem {
  // `replaceAll` is case-sensitive and not tied to the ending: `pre.mp3post` becomes `prepost`,
  // while `LOUD.MP3` stays as it is.
  return new MediaItem({
    id: link.url.trim(),
    title: link.fileName.replaceAll(".mp3", ""),
    album: "",
    playable: true,
  });
}
