import { memo, type CSSProperties, type ReactNode } from "react";
import { ActivityPicture } from "../widgets/activity_picture";
import type { SearchResult } from "./search_result";
import { NavigationController } from "../navigation";
import { useNavigator } from "../../platform/toolkit/navigator";
import { textStyleCss } from "../../platform/toolkit/theme_scope";
import type { VisualTheme } from "../../platform/toolkit/visual_theme";

const longestTitle = 70;

/** Up to 70 characters as they are; a longer title is cut to 69 and "...". */
export function resultTitle(title: string): string {
  return title.length > longestTitle ? `${title.slice(0, longestTitle - 1)}...` : title;
}

/** The rows' text styles, made once per list from the theme: the title's, and the genre line's. */
export interface ResultRowLook {
  readonly title: CSSProperties;
  readonly genres: CSSProperties;
}

/** The title in the body text style; the genre line in the smaller one, in the library's secondary text colour. */
export function resultRowLook(theme: VisualTheme): ResultRowLook {
  const secondary = theme.colorScheme.brightness === "dark" ? "rgba(255, 255, 255, 0.7)" : "rgba(0, 0, 0, 0.6)";
  return {
    title: textStyleCss(theme.textTheme.bodyLarge),
    genres: { ...textStyleCss(theme.textTheme.bodyMedium), color: secondary },
  };
}

type ItemProps = Parameters<typeof ResultItem>[0];

const sameWords = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((w, i) => w === b[i]);

/**
 * One found activity; a tap opens it through the navigation controller. A row whose station is
 * found again by the next keystroke, for the same words, is not drawn again; a held row keeps what
 * it shows until it is let go.
 */
export const SearchResultItemWidget = memo(
  ResultItem,
  (a: ItemProps, b: ItemProps) =>
    b.held === true ||
    (a.held !== true &&
      a.result.model === b.result.model &&
      sameWords(a.result.matchedGenres, b.result.matchedGenres) &&
      a.look === b.look &&
      a.style?.height === b.style?.height &&
      a.position?.index === b.position?.index &&
      a.position?.of === b.position?.of),
);

/** A row in plain elements (styles in app.css), drawn as the library's list button. */
function ResultItem({
  result,
  look,
  style,
  position,
}: {
  result: SearchResult;
  look: ResultRowLook;
  style?: CSSProperties;
  /** Its place in a list of which only some items are drawn: 1-based, and the list's length. */
  position?: { readonly index: number; readonly of: number };
  /** Kept as drawn, whatever the other props say (a row beyond the view while new results come). */
  held?: boolean;
}): ReactNode {
  const navigator = useNavigator();
  const open = () => void NavigationController.instance.navigate(result.model, navigator);
  return (
    <li
      className="search-result"
      {...(position ? { "aria-posinset": position.index, "aria-setsize": position.of } : {})}
    >
      <button type="button" data-search-result="" className="search-result__button" style={style} onClick={open}>
        {result.model.image && <ActivityPicture image={result.model.image} size={48} style={{ marginInlineEnd: 16 }} />}
        <span className="search-result__text">
          <span className="search-result__title" style={look.title}>
            <span dir="auto">{resultTitle(result.model.title)}</span>
          </span>
          <span className="search-result__genres" style={look.genres}>
            <GenreLine genres={result.model.genres ?? []} matched={result.matchedGenres} />
          </span>
        </span>
      </button>
    </li>
  );
}

/** The activity's genre words, those the query matched marked: why a station was found. */
function GenreLine({ genres, matched }: { genres: readonly string[]; matched: readonly string[] }): ReactNode {
  if (genres.length === 0) return null;
  return (
    <span data-testid="result-genres">
      {genres.map((genre, i) => (
        <span key={genre}>
          {i > 0 && " · "}
          {matched.includes(genre) ? <mark className="search-result__match">{genre}</mark> : genre}
        </span>
      ))}
    </span>
  );
}
