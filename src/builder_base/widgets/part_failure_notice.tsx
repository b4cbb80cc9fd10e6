import { useLayoutEffect, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { iconPaths } from "../../platform/toolkit/icon_paths";
import { PlainIcon } from "../../platform/toolkit/plain_icon";
import { PlainIconButton } from "../../platform/toolkit/plain_icon_button";

/**
 * A snack bar in plain elements telling that a popup's code could not be fetched, with Try again.
 * It takes the focus, as the popup would have; dismissing it gives the focus back to `returnFocus`.
 */
export function PartFailureNotice({
  message,
  retry,
  onDismiss,
  returnFocus,
}: {
  message: string;
  retry: () => void;
  onDismiss: () => void;
  returnFocus: HTMLElement | null;
}): ReactNode {
  const tryAgain = useRef<HTMLButtonElement>(null);
  // In the commit that shows it: the notice is never seen (nor announced) without its focus.
  useLayoutEffect(() => tryAgain.current?.focus(), []);
  return createPortal(
    <div role="alert" className="part-failure-notice">
      <span className="part-failure-notice__message">{message}</span>
      <button
        ref={tryAgain}
        type="button"
        className="part-failure-notice__action"
        onClick={() => {
          // The popup gives the focus back to what held it when it opened: the button that opened it.
          returnFocus?.focus();
          retry();
        }}
      >
        Try again
      </button>
      <PlainIconButton
        aria-label="Dismiss"
        onClick={() => {
          returnFocus?.focus();
          onDismiss();
        }}
      >
        <PlainIcon path={iconPaths.close} size={20} />
      </PlainIconButton>
    </div>,
    document.body,
  );
}
