import type { ReactNode } from "react";
import { css } from "../../platform/toolkit/color";
import { iconPaths } from "../../platform/toolkit/icon_paths";
import { PlainIcon } from "../../platform/toolkit/plain_icon";
import { PlainSpinner } from "../../platform/toolkit/plain_spinner";
import { useAsyncSharedValue } from "../../platform/toolkit/shared_value";
import { useVisualTheme } from "../../platform/toolkit/theme_scope";
import { loadSelectedLanguageProvider } from "../services/app_language/app_language";

/** The shop's currency indicator; shops supply it, this app has none. */
function CountryCurrencyAppBarWidget(): ReactNode {
  return <span aria-hidden>¤</span>;
}

function LanguageWidget({ inAppBar }: { inAppBar: boolean }): ReactNode {
  const stored = useAsyncSharedValue(loadSelectedLanguageProvider);
  const theme = useVisualTheme();
  const color = inAppBar ? css(theme.primaryTextTheme.titleLarge.color ?? theme.colorScheme.onSurface) : undefined;
  if (stored.state === "loading") {
    return <PlainSpinner size={16} label="Loading" color={css(theme.colorScheme.primary)} />;
  }
  return <PlainIcon path={iconPaths.translate} size={18} style={{ color }} />;
}

/** The selector's face: language, a slash, currency; in the app bar and again atop its popover. */
export function LanguageCurrencySelectorRow({
  inAppBar,
  onTap,
  onPreload,
}: {
  inAppBar: boolean;
  onTap: () => void;
  /** Fetches the popover's code ahead of the tap. */
  onPreload?: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      onPointerDown={onPreload}
      onFocus={onPreload}
      aria-label="Language and currency"
      className="language-selector"
    >
      <LanguageWidget inAppBar={inAppBar} />
      <span> / </span>
      <CountryCurrencyAppBarWidget />
    </button>
  );
}
