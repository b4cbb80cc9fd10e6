import type { CSSProperties, HTMLAttributes, ReactNode } from "react";

/** The ring's drawing grid, as the library's circular progress draws it. */
const grid = 44;

/**
 * A circular progress ring in plain elements (styles in app.css): `value` (0 to 100) fills it,
 * no value spins it (an arc that turns). Drawn at the library's circular progress's sizes.
 */
export function PlainRing({
  value,
  size,
  thickness,
  style,
  className,
  ...rest
}: {
  value?: number;
  size: number;
  thickness: number;
  style?: CSSProperties;
  className?: string;
} & Omit<HTMLAttributes<HTMLSpanElement>, "style" | "className">): ReactNode {
  const spinning = value === undefined;
  const radius = (grid - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const circle: CSSProperties | undefined = spinning
    ? undefined
    : {
        strokeDasharray: circumference.toFixed(3),
        strokeDashoffset: `${(((100 - value) / 100) * circumference).toFixed(3)}px`,
      };
  const classes = ["plain-ring", spinning ? "plain-ring--spinning" : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <span
      role="progressbar"
      aria-valuenow={spinning ? undefined : value}
      aria-valuemin={spinning ? undefined : 0}
      aria-valuemax={spinning ? undefined : 100}
      {...rest}
      className={classes}
      style={{ width: size, height: size, transform: spinning ? undefined : "rotate(-90deg)", ...style }}
    >
      <svg className="plain-ring__svg" viewBox={`${grid / 2} ${grid / 2} ${grid} ${grid}`} aria-hidden="true">
        <circle
          className="plain-ring__circle"
          cx={grid}
          cy={grid}
          r={radius}
          fill="none"
          strokeWidth={thickness}
          style={circle}
        />
      </svg>
    </span>
  );
}
