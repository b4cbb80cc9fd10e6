/*
 * Toggles the playlist through an animation controller handed in by the parent. A press only moves
 * the controller; the highlight, label and pressed state then follow from the controller's status
 * events, so they also stay right when something else moves it.
 */
import { useEffect, useState, type ReactNode } from "react";
import type { AnimationController } from "../platform/toolkit/animation_controller";
import { css, withOpacity } from "../platform/toolkit/color";
import { PlainIcon } from "../platform/toolkit/plain_icon";
import { PlainIconButton } from "../platform/toolkit/plain_icon_button";
import { useVisualTheme } from "../platform/toolkit/theme_scope";
import { stationIconPaths } from "./station_icon_paths";

/** Shows or hides the playlist; highlighted from the start of opening to the end of closing. */
export function ShowPlaylistButton({
  controller,
  iconSize,
}: {
  controller: AnimationController;
  iconSize: number;
}): ReactNode {
  const theme = useVisualTheme();
  // Read from the controller, so a button mounted while the playlist is open starts highlighted.
  const [highlighted, setHighlighted] = useState(controller.status !== "dismissed");
  useEffect(
    () =>
      controller.addStatusListener((status) => {
        // Other statuses change nothing, which keeps the highlight on while the playlist closes,
        // until it is dismissed.
        if (status === "forward") setHighlighted(true);
        else if (status === "dismissed") setHighlighted(false);
      }),
    [controller],
  );
  // A press closes only from the fully open position; in the middle of closing it runs forward and
  // opens the playlist again.
  return (
    <PlainIconButton
      aria-label={highlighted ? "Hide playlist" : "Show playlist"}
      aria-pressed={highlighted}
      onClick={() => (controller.isCompleted ? controller.reverse() : controller.forward())}
      className="station-icon-button station-playlist-toggle"
      style={{
        borderRadius: 3,
        padding: 8,
        backgroundColor: highlighted ? css(withOpacity(theme.colorScheme.secondary, 0.28)) : "transparent",
        transition: "background-color 150ms",
      }}
    >
      <PlainIcon path={stationIconPaths.formatListBulleted} size={iconSize} />
    </PlainIconButton>
  );
}
