/*
 * The shared skip button set to go back; disabled on the queue's first item.
 */
import type { ReactNode } from "react";
import { SkipTrackButton } from "./skip_track_button";

export function PreviousTrackButton({ iconSize }: { iconSize: number }): ReactNode {
  return <SkipTrackButton direction="previous" iconSize={iconSize} />;
}
