/*
 * Draws genre words as a labelled list, or nothing when the list is empty. Each word is its own
 * React key, so words must not repeat.
 */
import type { ReactNode } from "react";
import { css, withOpacity } from "../platform/toolkit/color";
import { textStyleCss, useVisualTheme } from "../platform/toolkit/theme_scope";

/** The station's genre words under its title and now-playing text, on one line. */
export function GenreWords({ genres }: { genres: readonly string[] }): ReactNode {
  const theme = useVisualTheme();
  // Returns only after the theme hook, since React needs the same hooks on every render.
  if (genres.length === 0) return null;
  const ink = theme.colorScheme.onBackground;
  return (
    <ul aria-label="Genres" className="genre-words" style={textStyleCss(theme.textTheme.labelLarge)}>
      {genres.map((genre) => (
        <li key={genre} style={{ borderColor: css(withOpacity(ink, 0.38)), color: css(withOpacity(ink, 0.85)) }}>
          {genre}
        </li>
      ))}
    </ul>
  );
}
