import { useEffect, useRef, type ReactNode } from "react";
import { ContentFailureDialog } from "./content_failure_dialog";

/**
 * In a dialog's place when its code could not be fetched: the page stays covered, as under the
 * dialog, and the panel offers Try again, with the keyboard focus on it as a dialog would have it.
 */
export function PopupFailure(props: { title: string; message?: string; onRetry: () => void }): ReactNode {
  const scrim = useRef<HTMLDivElement>(null);
  useEffect(() => scrim.current?.querySelector("button")?.focus(), []);
  return (
    <div ref={scrim} className="popup-scrim popup-scrim--centered">
      <ContentFailureDialog {...props} />
    </div>
  );
}
