import { memo, useCallback, useEffect, useRef, type ReactNode } from "react";
import { ActivePlayerCubit } from "../audio_utilities/active_player_cubit/active_player_cubit";
import type { MediaItem } from "../platform/audio/media_item";
import { type AnimationController, useAnimationStatus } from "../platform/toolkit/animation_controller";
import { useCubitStateWhenQuiet } from "../platform/toolkit/bloc_widgets";
import { css, withOpacity } from "../platform/toolkit/color";
import { useProvided } from "../platform/toolkit/provided";
import { textStyleCss, useVisualTheme } from "../platform/toolkit/theme_scope";
import { actionColors } from "./action_colors";
import { playlistRebuild } from "./player_rebuild_rules";

/** The toolkit's standard easing curve. */
export const standardEasing = "cubic-bezier(0.4, 0, 0.2, 1)";

export function playlistRowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

/** The station's links (or the handler's queue while active), growing in and out over the artwork. */
export function AudioPlaylistWidget({ controller }: { controller: AnimationController }): ReactNode {
  const cubit = useProvided(ActivePlayerCubit);
  const state = useCubitStateWhenQuiet(cubit, playlistRebuild);
  const theme = useVisualTheme();
  useAnimationStatus(controller);
  const shown = controller.target === 1;
  const scroller = useRef<HTMLDivElement>(null);
  // Collapsed as it mounts (its controller is new with the screen): the offset is set after the
  // screen's first frame. Set before it, it laid the whole screen out at once within the tap.
  useEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 56;
  }, []);
  const items = state.isPlayerActive ? state.queue : state.inactiveQueue;
  const selected = state.isPlayerActive ? state.currentIndex : state.inactivePlayerIndex;
  const action = actionColors(theme);
  const onTap = useCallback(
    async (index: number) => {
      if (cubit.state.isPlayerActive) {
        await cubit.skipToQueueItem(index);
        cubit.resumePlayer();
      } else {
        cubit.selectInactiveItem(index);
      }
    },
    [cubit],
  );
  return (
    <div
      data-testid="playlist"
      aria-hidden={!shown}
      // The whole panel, scroller included: collapsed, it is no tab stop at all.
      inert={!shown}
      style={{
        display: "grid",
        gridTemplateRows: shown ? "1fr" : "0fr",
        transition: `grid-template-rows ${controller.durationMs}ms ${standardEasing}`,
        maxHeight: "100%",
      }}
    >
      <div
        ref={scroller}
        style={{
          minHeight: 0,
          overflowY: "auto",
          backgroundColor: css(withOpacity(theme.colorScheme.background, 0.92)),
          transition: "background-color 200ms",
          borderRadius: "0 0 16px 16px",
        }}
      >
        <ul
          aria-label="Playlist"
          className="station-playlist"
          style={{
            ["--playlist-hover" as string]: action.hover,
            ["--playlist-focus" as string]: action.focus,
            ["--playlist-selected" as string]: action.selected,
            ["--playlist-selected-hover" as string]: action.selectedHover,
            ["--playlist-selected-focus" as string]: action.selectedFocus,
          }}
        >
          {items.map((item, index) => (
            <PlaylistRow
              key={`${index}:${item.id}`}
              item={item}
              index={index}
              selected={index === selected}
              onTap={onTap}
            />
          ))}
        </ul>
      </div>
    </div>
  );
}

/** One row; drawn again only when its item or its selection changes. */
const PlaylistRow = memo(function PlaylistRow({
  item,
  index,
  selected,
  onTap,
}: {
  item: MediaItem;
  index: number;
  selected: boolean;
  onTap: (index: number) => Promise<void>;
}): ReactNode {
  const theme = useVisualTheme();
  return (
    // One list item per row, its divider inside it, so the list holds nothing but items.
    <li>
      {index > 0 && (
        <div
          aria-hidden
          className="station-playlist__divider"
          style={{ marginInline: 16, borderColor: css(theme.dividerColor) }}
        />
      )}
      <button
        type="button"
        className={selected ? "station-playlist__row station-playlist__row--selected" : "station-playlist__row"}
        onClick={() => void onTap(index)}
        style={{ paddingBlock: 12, paddingInline: 16 }}
      >
        <span
          dir="auto"
          style={{
            ...textStyleCss(theme.textTheme.bodyLarge),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {playlistRowText(item)}
        </span>
      </button>
    </li>
  );
});
