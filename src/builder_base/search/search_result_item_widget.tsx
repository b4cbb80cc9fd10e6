import { memo, useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { ActivityPicture } from "../widgets/activity_picture";
import type { AssetImage } from "../models/base_activity_model";
import { whenIdle } from "../../platform/scheduling/when_idle";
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

const sameWords = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((w, i) => w === b[i]);

/**
 * One found activity; a tap opens it through the navigation controller. The list item carries
 * its place in the list; its button is not drawn again for a station found again by the next
 * keystroke, for the same words, and a held row keeps what it shows until it is let go.
 */
export function SearchResultItemWidget({
  result,
  look,
  style,
  position,
  held,
}: {
  result: SearchResult;
  look: ResultRowLook;
  style?: CSSProperties;
  /** Its place in a list of which only some items are drawn: 1-based, and the list's length. */
  position?: { readonly index: number; readonly of: number };
  /** Kept as drawn, whatever the other props say (a row beyond the view while new results come). */
  held?: boolean;
}): ReactNode {
  return (
    <li
      className="search-result"
      {...(position ? { "aria-posinset": position.index, "aria-setsize": position.of } : {})}
    >
      <ResultButton result={result} look={look} style={style} held={held} />
    </li>
  );
}

type ButtonProps = Parameters<typeof ResultButtonContent>[0];

const ResultButton = memo(
  ResultButtonContent,
  (a: ButtonProps, b: ButtonProps) =>
    b.held === true ||
    (a.held !== true &&
      a.result.model === b.result.model &&
      sameWords(a.result.matchedGenres, b.result.matchedGenres) &&
      a.look === b.look &&
      a.style?.height === b.style?.height),
);

/** A row's button in plain elements (styles in app.css), drawn as the library's list button. */
function ResultButtonContent({
  result,
  look,
  style,
}: {
  result: SearchResult;
  look: ResultRowLook;
  style?: CSSProperties;
  held?: boolean;
}): ReactNode {
  const navigator = useNavigator();
  const open = () => void NavigationController.instance.navigate(result.model, navigator);
  return (
    <button type="button" data-search-result="" className="search-result__button" style={style} onClick={open}>
      {result.model.image && <ResultPicture key={result.model.image.assetPath} image={result.model.image} />}
      <span className="search-result__text">
        <span className="search-result__title" style={look.title}>
          <span dir="auto">{resultTitle(result.model.title)}</span>
        </span>
        <span className="search-result__genres" style={look.genres}>
          <GenreLine genres={result.model.genres ?? []} matched={result.matchedGenres} />
        </span>
      </span>
    </button>
  );
}

/** Pictures this page has asked for: the browser has them, so a row shows them at once. */
const askedPictures = new Set<string>();
let waitingPictures: (() => void)[] = [];

/** Runs `show` at the page's next idle moment, with every other picture waiting for one. */
function whenPicturesMayLoad(show: () => void): void {
  if (waitingPictures.push(show) > 1) return;
  whenIdle(() => {
    const waiting = waitingPictures;
    waitingPictures = [];
    for (const each of waiting) each();
  });
}

const pictureSize = 48;
const pictureStyle: CSSProperties = { marginInlineEnd: 16 };

/**
 * A result's picture. One the page has not asked for yet is asked for at the next idle moment, so
 * its loading comes after the keystroke's frame and never before a key; its place is kept meanwhile.
 */
function ResultPicture({ image }: { image: AssetImage }): ReactNode {
  const [shown, setShown] = useState(() => askedPictures.has(image.assetPath));
  useEffect(() => {
    if (shown) return;
    let live = true;
    whenPicturesMayLoad(() => {
      if (!live) return;
      askedPictures.add(image.assetPath);
      setShown(true);
    });
    return () => {
      live = false;
    };
  }, [shown, image]);
  if (shown) return <ActivityPicture image={image} size={pictureSize} style={pictureStyle} />;
  return <span aria-hidden style={{ flex: "none", width: pictureSize, height: pictureSize, ...pictureStyle }} />;
}

/**
 * The activity's genre words, those the query matched marked: why a station was found. The words
 * between two marks are one piece of text, so a row's next station rewrites a few text pieces.
 */
function GenreLine({ genres, matched }: { genres: readonly string[]; matched: readonly string[] }): ReactNode {
  if (genres.length === 0) return null;
  const pieces: ReactNode[] = [];
  let text = "";
  genres.forEach((genre, i) => {
    if (i > 0) text += " · ";
    if (!matched.includes(genre)) {
      text += genre;
      return;
    }
    if (text) pieces.push(text);
    text = "";
    pieces.push(
      <mark key={genre} className="search-result__match">
        {genre}
      </mark>,
    );
  });
  if (text) pieces.push(text);
  return <span data-testid="result-genres">{pieces}</span>;
}
