/*
 * Joins the app-bar selector to a popover whose code is loaded on demand. Pointer down or focus on
 * the row starts the fetch early, a tap opens the popover, and a failed fetch shows a notice with
 * a retry instead.
 */
import { useState, type ReactNode } from "react";
import { lazyPart, type LazyPart } from "../../platform/toolkit/lazy_part";
import type { LanguageCurrencyPopoverProps } from "./language_currency_popover";
import { LanguageCurrencySelectorRow } from "./language_currency_selector_row";
import { PartFailureNotice } from "../widgets/part_failure_notice";

interface PopoverState {
  readonly open: boolean;
  /** Counts the openings: each one is a new use, which fetches code that failed before. */
  readonly use: number;
}

/** The selector whose popover is drawn by `popover`. */
export function makeLanguageCurrencySelection(popover: LazyPart<LanguageCurrencyPopoverProps>): () => ReactNode {
  // Call the maker outside rendering: every call returns a new component type, which React would
  // mount afresh, losing its state.
  return function LanguageCurrencySelectionAppBarWidget(): ReactNode {
    // Held in state rather than a ref, so the render that needs the element runs once it is
    // mounted.
    const [anchor, setAnchor] = useState<HTMLDivElement | null>(null);
    // Null until the first tap, so the part is not rendered before. That tap gives use 1, closing
    // keeps 1 with open false, and the next tap gives 2, a new key that remounts the part.
    const [state, setState] = useState<PopoverState | null>(null);
    const close = () => setState((s) => s && { ...s, open: false });
    return (
      <div ref={setAnchor}>
        <LanguageCurrencySelectorRow
          inAppBar
          onPreload={() => void popover.preload()}
          onTap={() => setState((s) => ({ open: true, use: (s?.use ?? 0) + 1 }))}
        />
        {state && anchor && (
          <popover.Part
            key={state.use}
            hint="Error when opening the language selection"
            props={{ anchor, open: state.open, onClose: close }}
            failure={(retry) =>
              state.open && (
                <PartFailureNotice
                  message="Could not open the language selection"
                  retry={retry}
                  onDismiss={close}
                  returnFocus={anchor.querySelector("button")}
                />
              )
            }
          />
        )}
      </div>
    );
  };
}

/** The app-bar language and currency selector of shop configurations. */
export const LanguageCurrencySelectionAppBarWidget = makeLanguageCurrencySelection(
  lazyPart(() => import("./language_currency_popover").then((m) => m.LanguageCurrencyPopover)),
);
