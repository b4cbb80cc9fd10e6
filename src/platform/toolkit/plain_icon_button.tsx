import type { ButtonHTMLAttributes, ReactNode } from "react";

/**
 * A round icon button in plain elements (styles in app.css): the size and feedback of the
 * library's icon button, for screens drawn before the library has loaded.
 */
export function PlainIconButton({
  className,
  type = "button",
  ...props
}: ButtonHTMLAttributes<HTMLButtonElement>): ReactNode {
  return (
    <button type={type} className={className ? `plain-icon-button ${className}` : "plain-icon-button"} {...props} />
  );
}
