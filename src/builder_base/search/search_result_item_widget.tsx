import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import type { AssetImage } from "../models/base_activity_model";
import { activityPictureRadius } from "../widgets/activity_picture";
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

/**
 * One found activity; a tap opens it through the navigation controller. The list item carries
 * its place in the list; its button is built once and a new station's title, genre words and
 * picture are written into it in place (no diff of its parts), and a held row keeps what it
 * shows until it is let go.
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
  const row = useRef<RowParts | null>(null);
  useLayoutEffect(() => {
    const parts = row.current;
    if (parts && (!held || !parts.drawn)) drawRow(parts, result);
  }, [result, held]);
  return (
    <li
      className="search-result"
      {...(position ? { "aria-posinset": position.index, "aria-setsize": position.of } : {})}
    >
      <ResultButton parts={row} look={look} style={style} />
    </li>
  );
}

/** A row's elements that a station is written into, and the station they show. */
interface RowParts {
  /** Holds the picture (it lays out as the button's own first item). */
  readonly pictureSlot: HTMLElement;
  readonly title: HTMLElement;
  readonly genres: HTMLElement;
  drawn?: SearchResult;
  /** The picture the slot shows (or keeps the place of). */
  picturePath?: string;
}

const ResultButton = memo(
  ResultButtonContent,
  (a, b) => a.parts === b.parts && a.look === b.look && a.style?.height === b.style?.height,
);

/** A row's button in plain elements (styles in app.css), drawn as the library's list button. */
function ResultButtonContent({
  parts,
  look,
  style,
}: {
  parts: { current: RowParts | null };
  look: ResultRowLook;
  style?: CSSProperties;
}): ReactNode {
  const navigator = useNavigator();
  const pictureSlot = useRef<HTMLSpanElement>(null);
  const title = useRef<HTMLSpanElement>(null);
  const genres = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (pictureSlot.current && title.current && genres.current)
      parts.current = { pictureSlot: pictureSlot.current, title: title.current, genres: genres.current };
    return () => {
      // A picture still waiting for its idle moment is not drawn into a row that is gone.
      if (parts.current) parts.current.drawn = undefined;
      parts.current = null;
    };
  }, [parts]);
  const open = () => {
    const shown = parts.current?.drawn;
    if (shown) void NavigationController.instance.navigate(shown.model, navigator);
  };
  return (
    <button type="button" data-search-result="" className="search-result__button" style={style} onClick={open}>
      <span ref={pictureSlot} style={{ display: "contents" }} />
      <span className="search-result__text">
        <span className="search-result__title" style={look.title}>
          <span ref={title} dir="auto" />
        </span>
        <span ref={genres} className="search-result__genres" style={look.genres} />
      </span>
    </button>
  );
}

const sameWords = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((w, i) => w === b[i]);

/** Writes `result` into the row's elements, touching only what differs from what they show. */
function drawRow(parts: RowParts, result: SearchResult): void {
  const before = parts.drawn;
  parts.drawn = result;
  if (before?.model === result.model && sameWords(before.matchedGenres, result.matchedGenres)) return;
  const title = resultTitle(result.model.title);
  if (parts.title.textContent !== title) parts.title.textContent = title;
  drawGenreLine(parts.genres, result.model.genres ?? [], result.matchedGenres);
  drawPicture(parts, result.model.image);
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
const pictureCss = `flex:none;width:${pictureSize}px;height:${pictureSize}px;margin-inline-end:16px`;

/** The picture's element, drawn as `ActivityPicture` draws it but not lazy: only rows near the view are drawn. */
function pictureElement(image: AssetImage): HTMLImageElement {
  const img = document.createElement("img");
  img.alt = "";
  img.width = pictureSize;
  img.height = pictureSize;
  img.decoding = "async";
  img.style.cssText = `${pictureCss};border-radius:${activityPictureRadius(pictureSize)}px;object-fit:cover`;
  img.src = image.assetPath;
  return img;
}

/**
 * Pictures taken out of rows, by picture, the oldest first: a row given a station shown a moment
 * ago takes its element back, loaded and decoded, instead of loading it into a new one.
 */
const sparePictures = new Map<string, HTMLImageElement>();
const mostSparePictures = 48;

function takePicture(image: AssetImage): HTMLImageElement {
  const spare = sparePictures.get(image.assetPath);
  if (!spare) return pictureElement(image);
  sparePictures.delete(image.assetPath);
  return spare;
}

/** Keeps the slot's picture (if it holds one) for a row that shows it next. */
function spareOf(slot: HTMLElement): void {
  const picture = slot.firstElementChild;
  if (!(picture instanceof HTMLImageElement)) return;
  const path = picture.getAttribute("src") ?? "";
  sparePictures.delete(path);
  sparePictures.set(path, picture);
  if (sparePictures.size > mostSparePictures) sparePictures.delete(sparePictures.keys().next().value as string);
}

/** An empty box keeping a picture's place until it may load. */
function pictureBox(): HTMLSpanElement {
  const box = document.createElement("span");
  box.setAttribute("aria-hidden", "true");
  box.style.cssText = pictureCss;
  return box;
}

/**
 * A result's picture. One the page has not asked for yet is asked for at the next idle moment, so
 * its loading comes after the keystroke's frame and never before a key; its place is kept meanwhile.
 */
function drawPicture(parts: RowParts, image: AssetImage | undefined): void {
  const path = image?.assetPath;
  if (parts.picturePath === path) return;
  parts.picturePath = path;
  const place = (element: Element) => {
    spareOf(parts.pictureSlot);
    parts.pictureSlot.replaceChildren(element);
  };
  if (!image || !path) {
    spareOf(parts.pictureSlot);
    parts.pictureSlot.replaceChildren();
  } else if (askedPictures.has(path)) {
    place(takePicture(image));
  } else {
    place(pictureBox());
    whenPicturesMayLoad(() => {
      askedPictures.add(path);
      // Still this row's picture, and the row still drawn.
      if (parts.picturePath === path && parts.drawn) place(takePicture(image));
    });
  }
}

/**
 * The activity's genre words, those the query matched marked: why a station was found. The words
 * between two marks are one piece of text.
 */
function drawGenreLine(line: HTMLElement, genres: readonly string[], matched: readonly string[]): void {
  if (genres.length === 0) {
    line.replaceChildren();
    return;
  }
  const pieces: (string | Node)[] = [];
  let text = "";
  genres.forEach((genre, i) => {
    if (i > 0) text += " · ";
    if (!matched.includes(genre)) {
      text += genre;
      return;
    }
    if (text) pieces.push(text);
    text = "";
    const mark = document.createElement("mark");
    mark.className = "search-result__match";
    mark.textContent = genre;
    pieces.push(mark);
  });
  if (text) pieces.push(text);
  const words = document.createElement("span");
  words.dataset.testid = "result-genres";
  words.append(...pieces);
  line.replaceChildren(words);
}
