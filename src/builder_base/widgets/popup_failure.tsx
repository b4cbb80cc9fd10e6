import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from "react";
import { ContentFailureDialog } from "./content_failure_dialog";

/**
 * In a dialog's place when its code could not be fetched: the page stays covered, as under the
 * dialog, and the panel offers Try again, with the keyboard focus kept on it as a dialog keeps it.
 */
export function PopupFailure(props: { title: string; message?: string; onRetry: () => void }): ReactNode {
  const scrim = useRef<HTMLDivElement>(null);
  const focusRetry = () => scrim.current?.querySelector("button")?.focus();
  // Before the panel is painted, so the focus never shows on the page behind it.
  useLayoutEffect(focusRetry, []);
  const keepFocus = (event: KeyboardEvent) => {
    if (event.key !== "Tab") return;
    event.preventDefault();
    focusRetry();
  };
  return (
    <div ref={scrim} className="popup-scrim popup-scrim--centered" onKeyDown={keepFocus}>
      <ContentFailureDialog {...props} />
    </div>
  );
}
