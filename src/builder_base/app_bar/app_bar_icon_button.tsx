import type { ButtonHTMLAttributes, ReactNode } from "react";
import { PlainIcon } from "../../platform/toolkit/plain_icon";
import { PlainIconButton } from "../../platform/toolkit/plain_icon_button";
import { useVisualTheme } from "../../platform/toolkit/theme_scope";

/** An app-bar button drawing one icon at the configured icon size, in the app bar's text colour. */
export function AppBarIconButton({
  path,
  className,
  ...props
}: ButtonHTMLAttributes<HTMLButtonElement> & { path: string }): ReactNode {
  const size = useVisualTheme().iconTheme.size;
  return (
    <PlainIconButton className={className ? `app-bar__button ${className}` : "app-bar__button"} {...props}>
      <PlainIcon path={path} size={size} />
    </PlainIconButton>
  );
}
