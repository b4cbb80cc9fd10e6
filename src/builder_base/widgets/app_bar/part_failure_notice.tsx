import { useEffect, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { iconPaths } from "../../../platform/toolkit/icon_paths";
import { PlainIcon } from "../../../platform/toolkit/plain_icon";
import { PlainIconButton } from "../../../platform/toolkit/plain_icon_button";

/** How long the code of a popup may take to arrive before the listener is told it did not. */
export const partLoadTimeoutMs = 10_000;

/** `load`, failing once it has taken longer than `ms` (a server that hangs must not leave the tap unanswered). */
export function loadWithin<T>(load: () => Promise<T>, ms = partLoadTimeoutMs): () => Promise<T> {
  return () =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`Code not loaded within ${ms} ms`)), ms);
      load().then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
}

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
  useEffect(() => tryAgain.current?.focus(), []);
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
