import type { ReactNode } from "react";
import { PlainRing } from "./plain_ring";

/**
 * The component library's indeterminate progress ring in plain elements, so a screen can show it
 * before that library has loaded.
 */
export function PlainSpinner({
  size = 40,
  label,
  color,
}: {
  size?: number;
  label?: string;
  color?: string;
}): ReactNode {
  return (
    <PlainRing
      size={size}
      thickness={3.6}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={color ? { color } : undefined}
    />
  );
}
