import type { ReactNode } from "react";
import { toolbarHeight, topInset } from "./app_bar_metrics";

/** Space the header overlaps; the inner content starts with it. */
export function HeaderOverlapSpacer(): ReactNode {
  return <div aria-hidden style={{ height: `calc(${toolbarHeight}px + ${topInset})`, flex: "none" }} />;
}
