import type { ReactNode } from "react";

/**
 * The indeterminate ring of the component library's progress indicator, in plain elements (its
 * animation is in app.css), so a screen can show it before that library has loaded.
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
    <span
      className="plain-spinner"
      role="progressbar"
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{ width: size, height: size, color }}
    >
      <svg className="plain-spinner__svg" viewBox="22 22 44 44" aria-hidden="true" focusable="false">
        <circle className="plain-spinner__circle" cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
