import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { ActivePlayerCubit } from "../audio_utilities/active_player_cubit/active_player_cubit";
import { useCubitStateWhenQuiet } from "../platform/toolkit/bloc_widgets";
import { useProvided } from "../platform/toolkit/provided";
import { textStyleCss, useVisualTheme } from "../platform/toolkit/theme_scope";
import { isFinalFailure } from "../audio_utilities/background_tasks/stream_failure";
import { titleArtistRebuild } from "./player_rebuild_rules";

/** The item's title, and under it the artist or the stream's now-playing text. */
export function TitleArtistWidget(): ReactNode {
  const cubit = useProvided(ActivePlayerCubit);
  const state = useCubitStateWhenQuiet(cubit, titleArtistRebuild);
  const theme = useVisualTheme();
  const item = state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
  const artist = item?.artist;
  // A failed station's last now-playing text is stale.
  const nowPlaying =
    state.isPlayerActive && isFinalFailure(state.streamFailure) ? "" : (state.currentMediaItem?.displaySubtitle ?? "");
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
      <ExpandableLine
        text={secondLine}
        style={{ ...textStyleCss(artist ? theme.textTheme.titleMedium : theme.textTheme.bodyLarge), ...line }}
      />
    </div>
  );
}

/**
 * The now-playing line: three lines at most, so the controls stay on screen; when that cuts it, a
 * tap on it (or its "More" button) shows it whole, in a box that scrolls if it is very long.
 */
function ExpandableLine({ text, style }: { text: string; style: CSSProperties }): ReactNode {
  const element = useRef<HTMLParagraphElement>(null);
  const [expanded, setExpanded] = useState(false);
  const [cut, setCut] = useState(false);
  const [shownText, setShownText] = useState(text);
  // A new text starts folded again.
  if (shownText !== text) {
    setShownText(text);
    setExpanded(false);
  }
  // Measured again for each text, and when the width changes (a turned phone).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text changes what is measured
  useLayoutEffect(() => {
    const p = element.current;
    if (!p || expanded) return;
    const measure = () => setCut(p.scrollHeight > p.clientHeight + 1);
    measure();
    addEventListener("resize", measure);
    return () => removeEventListener("resize", measure);
  }, [text, expanded]);
  const toggle = () => (cut || expanded) && setExpanded((e) => !e);
  return (
    <>
      <p
        ref={element}
        id="now-playing-text"
        data-testid="now-playing"
        data-expanded={expanded || undefined}
        dir="auto"
        aria-live="polite"
        title={text || undefined}
        onClick={toggle}
        style={{
          ...style,
          marginTop: 6,
          minHeight: "1.25em",
          opacity: 0.85,
          cursor: cut || expanded ? "pointer" : undefined,
          ...(expanded
            ? { maxHeight: "40vh", overflowY: "auto" }
            : {
                // A title can be thousands of characters; three lines keep the controls on screen.
                display: "-webkit-box",
                WebkitBoxOrient: "vertical",
                WebkitLineClamp: 3,
                overflow: "hidden",
              }),
        }}
      >
        {text}
      </p>
      {(cut || expanded) && (
        <div style={{ textAlign: "center" }}>
          <button
            type="button"
            className="plain-text-button"
            aria-expanded={expanded}
            aria-controls="now-playing-text"
            onClick={toggle}
            style={{ color: "inherit", textTransform: "none", font: "inherit", fontSize: 14, opacity: 0.85 }}
          >
            {expanded ? "Less" : "More"}
          </button>
        </div>
      )}
    </>
  );
}
