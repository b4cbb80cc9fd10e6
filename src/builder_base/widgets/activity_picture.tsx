import type { CSSProperties, ReactNode } from "react";
import type { AssetImage } from "../models/base_activity_model";

/** The corner radius of an activity's picture `size` pixels square. */
export const activityPictureRadius = (size: number): number => Math.round(size / 6);

/** An activity's picture as a small rounded square; decorative, as its title stands beside it. */
export function ActivityPicture({
  image,
  size,
  style,
}: {
  image: AssetImage;
  size: number;
  style?: CSSProperties;
}): ReactNode {
  return (
    <img
      src={image.assetPath}
      alt=""
      width={size}
      height={size}
      loading="lazy"
      decoding="async"
      style={{ flex: "none", borderRadius: activityPictureRadius(size), objectFit: "cover", ...style }}
    />
  );
}
