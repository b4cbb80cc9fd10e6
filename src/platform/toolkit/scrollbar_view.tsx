/*
 * Draws a scrolling area with its own thumb laid over it, the native bar being hidden. A layout
 * effect measures the scroller on mount, on scroll and on observed size changes, and stores the
 * thumb's place in state; null means there is nothing to scroll and no thumb is drawn.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { css, withOpacity } from "./color";
import { useVisualTheme } from "./theme_scope";

interface Thumb {
  readonly top: number;
  readonly height: number;
}

const thickness = 6;
const margin = 2;
const minThumb = 24;

/**
 * A vertical scroll view whose scroll-bar thumb is always shown while there is anything to
 * scroll: it is drawn by the page, as a phone's overlay scroll bar fades away by itself.
 */
export function ScrollbarView({
  children,
  scrollRef,
}: {
  children?: ReactNode;
  scrollRef?: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const ownRef = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownRef;
  const [thumb, setThumb] = useState<Thumb | null>(null);
  const scheme = useVisualTheme().colorScheme;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => {
      const { scrollHeight, clientHeight, scrollTop } = el;
      // Less than a pixel of overflow counts as none, which also keeps the division for top away
      // from zero.
      if (scrollHeight - clientHeight < 1) return setThumb(null);
      const track = clientHeight - 2 * margin;
      const height = Math.max(minThumb, (track * clientHeight) / scrollHeight);
      // The thumb travels over the track less its own height, so one held at minThumb still stops
      // at the margin. With a view of 400 and content of 1600, the track is 396 and the thumb 99;
      // scrolled by 600 of 1200, top is 2 + 297 / 2 = 150.5.
      const top = margin + ((track - height) * scrollTop) / (scrollHeight - clientHeight);
      setThumb({ top, height });
    };
    update();
    el.addEventListener("scroll", update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(el);
    // Content that grows changes scrollHeight without resizing the scroller, so observing the
    // scroller alone would leave the thumb stale.
    for (const child of el.children) resize.observe(child);
    return () => {
      el.removeEventListener("scroll", update);
      resize.disconnect();
    };
  }, [scroller]);

  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <div
        ref={scroller}
        data-testid="scroll-view"
        style={{ position: "absolute", inset: 0, overflowY: "auto", overflowX: "hidden", scrollbarWidth: "none" }}
      >
        {children}
      </div>
      {thumb && (
        <div
          data-testid="scrollbar-thumb"
          aria-hidden
          style={{
            position: "absolute",
            insetInlineEnd: margin,
            top: thumb.top,
            width: thickness,
            height: thumb.height,
            borderRadius: thickness,
            background: css(withOpacity(scheme.onSurface, 0.45)),
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}
