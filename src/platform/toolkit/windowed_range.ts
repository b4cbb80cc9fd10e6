import { useLayoutEffect, useRef, useState, type RefObject } from "react";

/** A list's layout as rows of equal height, `perRow` items each. */
export interface RowLayout {
  readonly perRow: number;
  readonly rowHeight: number;
}

/** The items to draw, `start` inclusive to `end` exclusive, and the rows' layout they were picked by. */
export interface WindowedRange extends RowLayout {
  readonly start: number;
  readonly end: number;
  /** The items within the view itself, as of the last pick (no rows beyond it). */
  readonly viewStart: number;
  readonly viewEnd: number;
}

interface Geometry {
  readonly rows: RowLayout;
  /** The view's height. */
  readonly height: number;
  /** The view's top, measured from the list's top. */
  readonly top: number;
}

/** Rows drawn beyond the view, as a share of its height (at least one row each side). */
const overscanShare = 0.5;

/**
 * The part of the view the list's items lie in: the rows within the view, half a view's height
 * beyond it each side, and the rows around the focused item (so Tab and Shift+Tab always find the
 * next item drawn). `layout` says the rows' layout from the list's width and the view's size (it
 * runs with zero sizes too, before the first layout and while the page is covered); `viewHeight`
 * is the view's height when nothing is laid out yet. Follows the scroller's scroll and size.
 */
export function useWindowedRange(
  count: number,
  scroller: RefObject<HTMLElement | null>,
  list: RefObject<HTMLElement | null>,
  layout: (listWidth: number) => RowLayout,
  viewHeight: () => number,
  /**
   * False: a list mounted at the top of its view starts from `viewHeight` and is measured first
   * by its size observer, after the frame's own layout, instead of laying the page out at once.
   */
  measureOnMount = true,
): WindowedRange {
  const focused = useRef(-1);
  // The last laid-out measure: a change of the list alone is picked from it, with no layout forced.
  const measured = useRef<Geometry | null>(null);
  const measure = (): Geometry | null => {
    const view = scroller.current;
    const items = list.current;
    if (!view || !items || view.clientHeight === 0 || items.clientWidth === 0) return null;
    return {
      rows: layout(items.clientWidth),
      height: view.clientHeight,
      top: view.scrollTop - (items.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop),
    };
  };
  const pick = (fresh = false): WindowedRange => {
    if (fresh || (!measured.current && measureOnMount)) measured.current = measure() ?? measured.current;
    const { rows, height, top } = measured.current ?? { rows: layout(0), height: viewHeight(), top: 0 };
    const rowHeight = Math.max(1, rows.rowHeight);
    const overscan = Math.max(1, Math.ceil((height * overscanShare) / rowHeight));
    const totalRows = Math.ceil(count / rows.perRow);
    let first = Math.max(0, Math.floor(top / rowHeight) - overscan);
    let last = Math.min(totalRows, Math.ceil((top + height) / rowHeight) + overscan);
    // The focused item's neighbours, unless the list was scrolled far from it.
    const row = focused.current >= 0 && focused.current < count ? Math.floor(focused.current / rows.perRow) : -1;
    if (row >= 0 && row >= first - 2 * overscan && row < last + 2 * overscan) {
      first = Math.max(0, Math.min(first, row - 1));
      last = Math.min(totalRows, Math.max(last, row + 2));
    }
    if (last < first) last = first;
    const viewFirst = Math.min(totalRows, Math.max(0, Math.floor(top / rowHeight)));
    const viewLast = Math.max(viewFirst, Math.min(totalRows, Math.ceil((top + height) / rowHeight)));
    return {
      ...rows,
      start: first * rows.perRow,
      end: Math.min(count, last * rows.perRow),
      viewStart: viewFirst * rows.perRow,
      viewEnd: Math.min(count, viewLast * rows.perRow),
    };
  };
  const [range, setRange] = useState(() => pick());
  const latest = useRef(pick);
  latest.current = pick;

  useLayoutEffect(() => {
    const view = scroller.current;
    const items = list.current;
    if (!view || !items) return;
    const update = () => {
      // A covered page reports no size: the range it had stays until it is shown again.
      if (view.clientHeight === 0 || items.clientWidth === 0) return;
      const next = latest.current(true);
      setRange((r) =>
        r.start === next.start && r.end === next.end && r.perRow === next.perRow && r.rowHeight === next.rowHeight
          ? r
          : next,
      );
    };
    const onFocus = (e: FocusEvent) => {
      const cell = (e.target as HTMLElement).closest<HTMLElement>("[aria-posinset]");
      focused.current = cell ? Number(cell.getAttribute("aria-posinset")) - 1 : -1;
      update();
    };
    const onBlur = () => {
      focused.current = -1;
    };
    // Where sizes are never observed (a test's document), the scroll alone moves the range.
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(update) : undefined;
    if (measureOnMount || !resize) update();
    view.addEventListener("scroll", update, { passive: true });
    items.addEventListener("focusin", onFocus);
    items.addEventListener("focusout", onBlur);
    resize?.observe(view);
    resize?.observe(items);
    return () => {
      view.removeEventListener("scroll", update);
      items.removeEventListener("focusin", onFocus);
      items.removeEventListener("focusout", onBlur);
      resize?.disconnect();
    };
  }, [scroller, list, measureOnMount]);

  // A list that grew or shrank is picked again at once.
  const counted = useRef(count);
  useLayoutEffect(() => {
    if (counted.current === count) return;
    counted.current = count;
    setRange(latest.current());
  }, [count]);
  return range;
}

let knownViewportHeight: number | undefined;
let heightFollowed = false;

/**
 * The window's height as last read: asking the window lays the page out first, so a list mounted
 * in a keystroke's task reads it once, and again only after the window was resized.
 */
export function viewportHeight(): number {
  if (!heightFollowed && typeof window.addEventListener === "function") {
    heightFollowed = true;
    window.addEventListener("resize", () => (knownViewportHeight = undefined), { passive: true });
  }
  knownViewportHeight ??= window.innerHeight;
  return knownViewportHeight;
}

/**
 * The layout of a one-column list whose rows are as high as its first drawn item (the last height
 * measured is kept; `fallback` before any). Asked with no width (the list not measured yet), it
 * answers that without measuring: a read then would lay the page out in the middle of a render.
 */
export function useSingleColumnRows(
  list: RefObject<HTMLElement | null>,
  fallback: number,
): (listWidth: number) => RowLayout {
  const measured = useRef(0);
  return (listWidth) => {
    const first = listWidth > 0 ? (list.current?.firstElementChild?.getBoundingClientRect().height ?? 0) : 0;
    if (first > 0) measured.current = first;
    return { perRow: 1, rowHeight: measured.current || fallback };
  };
}
