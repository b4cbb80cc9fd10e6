/*
 * Shows a small language and currency button in the app bar that opens a popover with the list of
 * languages. The same row is drawn twice, in the bar to open the popover and inside it to close
 * it. The open flag lives in the outer widget, while the languages and the selected one come from
 * shared values, so the popover's content handles its own loading and failure.
 */
import { useRef, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import MenuItem from "@mui/material/MenuItem";
import Popover from "@mui/material/Popover";
import TextField from "@mui/material/TextField";
import TranslateIcon from "@mui/icons-material/Translate";
import { css } from "../../../platform/toolkit/color";
import { useVisualTheme } from "../../../platform/toolkit/theme_scope";
import { useAsyncSharedValue, useSharedValueContainer } from "../../../platform/toolkit/shared_value";
import { useCubitState } from "../../../platform/toolkit/bloc_widgets";
import {
  availableLanguageProvider,
  loadSelectedLanguageProvider,
  selectedAppLanguageProvider,
} from "../../services/app_language/app_language";

/** The shop's currency indicator; shops supply it, this app has none. */
function CountryCurrencyAppBarWidget(): ReactNode {
  return <span aria-hidden>¤</span>;
}

function LanguageWidget({ inAppBar }: { inAppBar: boolean }): ReactNode {
  // Only the loading state matters here: the icon appears once the stored choice has been read,
  // and equally if reading it failed.
  const stored = useAsyncSharedValue(loadSelectedLanguageProvider);
  const theme = useVisualTheme();
  // In the bar the icon takes the title's colour, or `onSurface` if the theme names none; in the
  // popover it inherits the colour around it.
  const color = inAppBar ? css(theme.primaryTextTheme.titleLarge.color ?? theme.colorScheme.onSurface) : undefined;
  if (stored.state === "loading") return <CircularProgress size={16} />;
  return <TranslateIcon style={{ fontSize: 18, color }} />;
}

function LanguageDropdownButtonWidget(): ReactNode {
  const container = useSharedValueContainer();
  const languages = useAsyncSharedValue(availableLanguageProvider);
  // The container hands out the cubit, and the hook redraws this widget when its state changes.
  const selected = useCubitState(container.read(selectedAppLanguageProvider));
  if (languages.state === "loading") return <CircularProgress style={{ display: "block", margin: "0 auto" }} />;
  // Loading and error must both be ruled out before `languages.value` is read below. A refresh
  // runs the provider again, and another failure leads back to this button.
  if (languages.state === "error") {
    return (
      <div style={{ textAlign: "center" }}>
        <Button variant="contained" onClick={() => container.refresh(availableLanguageProvider)}>
          Try load again
        </Button>
      </div>
    );
  }
  // With no language selected the value is the empty string, which keeps the field controlled and
  // simply shows it blank.
  return (
    <TextField select fullWidth value={selected?.code ?? ""} onChange={() => undefined}>
      {languages.value.map((l) => (
        <MenuItem key={l.code} value={l.code}>
          {l.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

function SelectorRow({ inAppBar, onTap }: { inAppBar: boolean; onTap: () => void }): ReactNode {
  // `all: "unset"` must stay first in the style: placed after the others it would wipe out the
  // size and flex settings.
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label="Language and currency"
      style={{
        all: "unset",
        cursor: "pointer",
        width: 60,
        height: 40,
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
      }}
    >
      <LanguageWidget inAppBar={inAppBar} />
      <span> / </span>
      <CountryCurrencyAppBarWidget />
    </button>
  );
}

/** The app-bar language and currency selector of shop configurations. */
export function LanguageCurrencySelectionAppBarWidget(): ReactNode {
  // The popover hangs from this wrapper's top left corner, so its own row lies over the one in the
  // bar. The ref is null during the first render, which does no harm, as the popover starts closed
  // and opens only after a tap.
  const anchor = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const theme = useVisualTheme();
  return (
    <div ref={anchor}>
      <SelectorRow inAppBar onTap={() => setOpen(true)} />
      <Popover
        open={open}
        anchorEl={anchor.current}
        onClose={() => setOpen(false)}
        anchorOrigin={{ vertical: "top", horizontal: "left" }}
        slotProps={{
          paper: { style: { background: css(theme.colorScheme.surface), borderRadius: "0 12px 12px 12px" } },
        }}
      >
        <SelectorRow inAppBar={false} onTap={() => setOpen(false)} />
        <div
          style={{ padding: "16px 16px 0 16px", display: "flex", flexDirection: "column", alignItems: "flex-start" }}
        >
          <div style={{ height: 8 }} />
          <span>Language:</span>
          <div style={{ height: 8 }} />
          <LanguageDropdownButtonWidget />
        </div>
      </Popover>
    </div>
  );
}
