import { useEffect, useState, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import FormatListBulleted from "@mui/icons-material/FormatListBulleted";
import type { AnimationController } from "../platform/toolkit/animation_controller";
import { css, withOpacity } from "../platform/toolkit/color";
import { useVisualTheme } from "../platform/toolkit/theme_scope";

/** Shows or hides the playlist; highlighted from the start of opening to the end of closing. */
export function ShowPlaylistButton({
  controller,
  iconSize,
}: {
  controller: AnimationController;
  iconSize: number;
}): ReactNode {
  const theme = useVisualTheme();
  const [highlighted, setHighlighted] = useState(controller.status !== "dismissed");
  useEffect(
    () =>
      controller.addStatusListener((status) => {
        if (status === "forward") setHighlighted(true);
        else if (status === "dismissed") setHighlighted(false);
      }),
    [controller],
  );
  return (
    <IconButton
      aria-label={highlighted ? "Hide playlist" : "Show playlist"}
      aria-pressed={highlighted}
      onClick={() => (controller.isCompleted ? controller.reverse() : controller.forward())}
      style={{
        color: "inherit",
        borderRadius: 3,
        padding: 8,
        backgroundColor: highlighted ? css(withOpacity(theme.colorScheme.secondary, 0.28)) : "transparent",
        transition: "background-color 150ms",
      }}
    >
      <FormatListBulleted style={{ fontSize: iconSize }} />
    </IconButton>
  );
}
