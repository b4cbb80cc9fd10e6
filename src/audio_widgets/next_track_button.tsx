/*
 * Fixes the direction to next and leaves the rest to SkipTrackButton.
 */
import type { ReactNode } from "react";
import { SkipTrackButton } from "./skip_track_button";

export function NextTrackButton({ iconSize }: { iconSize: number }): ReactNode {
  return <SkipTrackButton direction="next" iconSize={iconSize} />;
}
