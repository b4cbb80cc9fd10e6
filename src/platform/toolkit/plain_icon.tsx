import type { CSSProperties, ReactNode } from "react";

/** A one-path icon in the current text colour, drawn without the component library. */
export function PlainIcon({
  path,
  size = 24,
  style,
  className,
}: {
  path: string;
  size?: number;
  style?: CSSProperties;
  className?: string;
}): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      className={className ? `plain-icon ${className}` : "plain-icon"}
      style={style}
    >
      <path d={path} />
    </svg>
  );
}
