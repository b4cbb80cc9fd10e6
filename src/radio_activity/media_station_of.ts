import type { BaseActivityModel } from "../builder_base/activities/base_activity_model";
import type { MediaStation } from "../audio_utilities/station_media_item";

/** Size of the packaged card pictures. */
export const cardPictureSize = 384;

/** The station as the notification shows it: its name and its card picture. */
export function mediaStationOf(model: BaseActivityModel, base: string = document.baseURI): MediaStation {
  const image = model.image;
  return {
    route: model.route,
    title: model.title,
    artwork: image ? [{ src: new URL(image.assetPath, base).href, sizes: `${cardPictureSize}x${cardPictureSize}`, type: "image/png" }] : [],
  };
}
