import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { css, withOpacity } from "../platform/toolkit/color";
import { textStyleCss, useVisualTheme } from "../platform/toolkit/theme_scope";

/**
 * Row height in px, and so the scroll distance between neighbouring values: value v is centred at
 * scrollTop v * 40.
 */
const ROW = 40;
/**
 * Odd, so one row sits in the middle. The spacers around the numbers and the band's offset are two
 * rows, (5 - 1) / 2, which lets 0 and the last value reach the centre; change those together with
 * this.
 */
const VISIBLE = 5;

function WheelColumn(props: {
  label: string;
  unit: string;
  count: number;
  value: number;
  onChange: (value: number) => void;
}): ReactNode {
  const theme = useVisualTheme();
  const list = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(props.value);
  const shownRef = useRef(props.value);
  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;

  // Only the first value positions the wheel; later ones come from the wheel itself.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once on mount by design
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = props.value * ROW;
  }, []);

  // While the wheel glides to a picked value, the rows it passes are not picks.
  const gliding = useRef<number | null>(null);
  const pick = (value: number) => {
    const v = Math.max(0, Math.min(props.count - 1, value));
    shownRef.current = v;
    setShown(v);
    onChange.current(v);
    gliding.current = v;
    list.current?.scrollTo({ top: v * ROW, behavior: "smooth" });
  };
  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    const v = Math.max(0, Math.min(props.count - 1, Math.round(el.scrollTop / ROW)));
    if (gliding.current !== null) {
      if (Math.abs(el.scrollTop - gliding.current * ROW) < 1) gliding.current = null;
      return;
    }
    if (v === shownRef.current) return;
    // Written at once: "Ok" right after the last scroll starts from the value the wheel shows.
    shownRef.current = v;
    setShown(v);
    onChange.current(v);
  };
  const ink = theme.colorScheme.onSurface;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
      <div
        ref={list}
        role="listbox"
        aria-label={props.label}
        tabIndex={0}
        onScroll={onScroll}
        // A glide cut short (the listener's own touch) ends here; the wheel's rest is the pick.
        onScrollEnd={() => {
          if (gliding.current === null) return;
          gliding.current = null;
          onScroll();
        }}
        onKeyDown={(e) => {
          // From the latest pick, not the last drawn one: quick presses each move one row.
          if (e.key === "ArrowDown") pick(shownRef.current + 1);
          else if (e.key === "ArrowUp") pick(shownRef.current - 1);
          else return;
          e.preventDefault();
        }}
        style={{
          height: ROW * VISIBLE,
          width: 56,
          overflowY: "auto",
          scrollSnapType: "y mandatory",
          scrollbarWidth: "none",
          outline: "none",
          maskImage: "linear-gradient(transparent, #000 30%, #000 70%, transparent)",
        }}
      >
        <div style={{ height: ROW * 2 }} />
        {Array.from({ length: props.count }, (_, v) => (
          <div
            key={v}
            role="option"
            aria-selected={v === shown}
            onClick={() => pick(v)}
            style={{
              ...textStyleCss(theme.textTheme.titleLarge),
              // After the text style, whose own line height would lift the number off the row's middle.
              height: ROW,
              lineHeight: `${ROW}px`,
              textAlign: "end",
              paddingInlineEnd: 6,
              scrollSnapAlign: "center",
              cursor: "pointer",
              color: css(v === shown ? ink : withOpacity(ink, 0.45)),
              fontVariantNumeric: "tabular-nums",
            }}
          >
            {v}
          </div>
        ))}
        <div style={{ height: ROW * 2 }} />
      </div>
      <span style={{ ...textStyleCss(theme.textTheme.titleMedium), lineHeight: `${ROW}px`, width: 44 }}>
        {props.unit}
      </span>
    </div>
  );
}

/** Picks a duration in hours, minutes and seconds on three wheels; reports every change in ms. */
export function CountdownDurationPicker({
  initialMs = 0,
  onChange,
}: {
  initialMs?: number;
  onChange: (ms: number) => void;
}): ReactNode {
  const theme = useVisualTheme();
  // 5,430,000 ms splits into 1 h, 30 min and 30 s; a rest under a second is dropped.
  const parts = useRef({
    h: Math.floor(initialMs / 3_600_000),
    m: Math.floor((initialMs % 3_600_000) / 60_000),
    s: Math.floor((initialMs % 60_000) / 1000),
  });
  // Each wheel passes only its own part, and the ref supplies the other two as last reported.
  const report = (change: Partial<typeof parts.current>) => {
    parts.current = { ...parts.current, ...change };
    const { h, m, s } = parts.current;
    // For 1, 30 and 30: ((60 + 30) * 60 + 30) * 1000 = 5,430,000. All wheels at 0 report 0.
    onChange(((h * 60 + m) * 60 + s) * 1000);
  };
  return (
    <div style={{ position: "relative", display: "flex", justifyContent: "center", gap: 12, padding: "8px 0" }}>
      <div
        aria-hidden
        style={{
          position: "absolute",
          insetInline: 16,
          top: 8 + ROW * 2,
          height: ROW,
          borderRadius: 8,
          background: css(withOpacity(theme.colorScheme.onSurface, 0.08)),
          pointerEvents: "none",
        }}
      />
      <WheelColumn label="Hours" unit="hours" count={24} value={parts.current.h} onChange={(h) => report({ h })} />
      <WheelColumn label="Minutes" unit="min" count={60} value={parts.current.m} onChange={(m) => report({ m })} />
      <WheelColumn label="Seconds" unit="sec" count={60} value={parts.current.s} onChange={(s) => report({ s })} />
    </div>
  );
}
