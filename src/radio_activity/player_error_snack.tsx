import { memo, useEffect, useRef, useState, type ReactNode } from "react";
import { ActivePlayerStatus, type ActivePlayerState } from "../audio_utilities/active_player_cubit/active_player_state";
import { useCubitListener } from "../platform/toolkit/bloc_widgets";
import type { Cubit } from "../platform/toolkit/cubit";
import { css } from "../platform/toolkit/color";
import { textStyleCss, useVisualTheme } from "../platform/toolkit/theme_scope";

/** An error of the active player is told once: when it arrives, not again on later states. */
export function isNewPlayerError(previous: ActivePlayerState, current: ActivePlayerState): boolean {
  if (current.activePlayerStatus !== ActivePlayerStatus.error || !current.isPlayerActive) return false;
  return previous.activePlayerStatus !== ActivePlayerStatus.error || previous.errorState !== current.errorState;
}

/** How long the message stays, and how long after the page or the pointer comes back. */
export const snackShownMs = 4000;
const snackResumedMs = snackShownMs / 2;
/** The snack bar's fade out; it is removed after it. */
const snackLeaveMs = 195;

/** The active player's error, told once when it arrives, in a snack bar at the screen's foot. */
export const PlayerErrorSnack = memo(function PlayerErrorSnack({
  cubit,
}: {
  cubit: Cubit<ActivePlayerState>;
}): ReactNode {
  const [snack, setSnack] = useState<{ message: string; key: number } | null>(null);
  useCubitListener(cubit, (current, previous) => {
    if (isNewPlayerError(previous, current)) setSnack({ message: current.errorState.message, key: Date.now() });
  });
  if (!snack) return null;
  return <ErrorSnack key={snack.key} message={snack.message} onClosed={() => setSnack(null)} />;
});

/**
 * Leaves after `snackShownMs` (held while the pointer is on it or the page is in the background),
 * on Escape, or on a press anywhere else.
 */
function ErrorSnack({ message, onClosed }: { message: string; onClosed: () => void }): ReactNode {
  const theme = useVisualTheme();
  const root = useRef<HTMLDivElement>(null);
  const [leaving, setLeaving] = useState(false);
  const closed = useRef(onClosed);
  closed.current = onClosed;

  useEffect(() => {
    if (leaving) {
      const gone = setTimeout(() => closed.current(), snackLeaveMs);
      return () => clearTimeout(gone);
    }
    const leave = () => setLeaving(true);
    let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(leave, snackShownMs);
    const hold = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    const resume = () => {
      if (timer === undefined) timer = setTimeout(leave, snackResumedMs);
    };
    const onKey = (e: KeyboardEvent) => {
      if (!e.defaultPrevented && e.key === "Escape") leave();
    };
    const onPressAway = (e: Event) => {
      if (!(e.target instanceof Node && root.current?.contains(e.target))) leave();
    };
    const node = root.current;
    const listeners: readonly [EventTarget | null, string, (e: never) => void][] = [
      [document, "keydown", onKey],
      [document, "click", onPressAway],
      [document, "touchend", onPressAway],
      [window, "blur", hold],
      [window, "focus", resume],
      [node, "mouseenter", hold],
      [node, "mouseleave", resume],
    ];
    for (const [target, type, listener] of listeners) target?.addEventListener(type, listener as EventListener);
    return () => {
      clearTimeout(timer);
      for (const [target, type, listener] of listeners) target?.removeEventListener(type, listener as EventListener);
    };
  }, [leaving]);

  const dark = theme.colorScheme.brightness === "dark";
  return (
    <div ref={root} className="station-snack">
      <div
        role="alert"
        className={[
          "station-snack__content",
          dark ? "station-snack__content--dark" : "",
          leaving ? "station-snack__content--leaving" : "",
        ]
          .filter(Boolean)
          .join(" ")}
        style={{
          ...textStyleCss(theme.textTheme.bodyMedium),
          backgroundColor: css(theme.colorScheme.error),
          color: css(theme.colorScheme.onError),
        }}
      >
        <div className="station-snack__message">{message}</div>
      </div>
    </div>
  );
}
