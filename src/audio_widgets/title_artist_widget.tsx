import type { ReactNode } from "react";
import { ActivePlayerCubit } from "../audio_utilities/active_player_cubit/active_player_cubit";
import { useCubitState } from "../platform/toolkit/bloc_widgets";
import { useProvided } from "../platform/toolkit/provided";
import { textStyleCss, useVisualTheme } from "../platform/toolkit/theme_scope";
import { titleArtistRebuild } from "./player_rebuild_rules";

/** The item's title, and under it the artist or the stream's now-playing text. */
export function TitleArtistWidget(): ReactNode {
  const cubit = useProvided(ActivePlayerCubit);
  const state = useCubitState(cubit, titleArtistRebuild);
  const theme = useVisualTheme();
  const item = state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
  const artist = item?.artist;
  // A failed station's last now-playing text is stale.
  const nowPlaying = state.isPlayerActive && state.streamFailure ? "" : (state.currentMediaItem?.displaySubtitle ?? "");
  const secondLine = artist ? artist : nowPlaying;
  const line = { textAlign: "center", margin: 0, padding: "0 24px", overflowWrap: "anywhere" } as const;
  return (
    <div data-testid="title-artist" style={{ padding: "8px 0" }}>
      <h2
        data-testid="player-title"
        dir="auto"
        style={{ ...textStyleCss(theme.textTheme.headlineSmall), ...line, fontWeight: 400 }}
      >
        {item?.title ?? ""}
      </h2>
      <p
        data-testid="now-playing"
        dir="auto"
        aria-live="polite"
        title={secondLine || undefined}
        style={{
          ...textStyleCss(artist ? theme.textTheme.titleMedium : theme.textTheme.bodyLarge),
          ...line,
          marginTop: 6,
          minHeight: "1.25em",
          opacity: 0.85,
          // A title can be thousands of characters; three lines keep the controls on screen.
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 3,
          overflow: "hidden",
        }}
      >
        {secondLine}
      </p>
    </div>
  );
}
