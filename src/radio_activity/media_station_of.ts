import type { BaseActivityModel } from "../builder_base/models/base_activity_model";
import type { MediaStation } from "../audio_utilities/station_media_item";
import type { SessionArtwork } from "../platform/audio/session_metadata";

/** Size of the packaged card pictures. */
export const cardPictureSize = 384;
/** Smaller copies drawn from each card picture, beside it (tools/generate_assets.mjs). */
export const artworkSizes = [96, 192, 256] as const;
export const artworkFile = (size: number) => `artwork_${size}.png`;

/** The card picture and its smaller copies, smallest first, so the platform can pick a size. */
export function stationArtwork(assetPath: string, base: string): SessionArtwork[] {
  const folder = assetPath.slice(0, assetPath.lastIndexOf("/") + 1);
  const picture = (path: string, size: number): SessionArtwork => ({
    src: new URL(path, base).href,
    sizes: `${size}x${size}`,
    type: path.endsWith(".webp") ? "image/webp" : "image/png",
  });
  return [
    ...artworkSizes.map((size) => picture(`${folder}${artworkFile(size)}`, size)),
    picture(assetPath, cardPictureSize),
  ];
}

/** The station as the notification shows it: its name and its card picture. */
export function mediaStationOf(model: BaseActivityModel, base: string = document.baseURI): MediaStation {
  return {
    route: model.route,
    title: model.title,
    artwork: model.image ? stationArtwork(model.image.assetPath, base) : [],
  };
}
