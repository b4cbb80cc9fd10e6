import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";

/**
 * Draws `node` once into an element outside the page and takes it away again. The code it runs
 * has then run once and the styles it inserts are in place, so its first drawing in the page
 * costs less; nothing is laid out or shown.
 */
export function drawOutOfPage(node: ReactNode): void {
  const root = createRoot(document.createElement("div"));
  flushSync(() => root.render(node));
  root.unmount();
}
