/*
 * Draws the panel that opens over the app-bar selector, with the selector's row repeated at its
 * top and the language field below. The caller holds the open flag; a tap on the repeated row and
 * the popover's own dismissal both go to the same onClose. The field follows the shared language
 * list through its loading, error and loaded states.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import MenuItem from "@mui/material/MenuItem";
import Popover from "@mui/material/Popover";
import TextField from "@mui/material/TextField";
import { css } from "../../platform/toolkit/color";
import { MuiThemeScope } from "../../platform/toolkit/mui_theme_scope";
import { useVisualTheme } from "../../platform/toolkit/theme_scope";
import { useAsyncSharedValue, useSharedValueContainer } from "../../platform/toolkit/shared_value";
import { useCubitState } from "../../platform/toolkit/bloc_widgets";
import { availableLanguageProvider, selectedAppLanguageProvider } from "../services/app_language/app_language";
import { LanguageCurrencySelectorRow } from "./language_currency_selector_row";

/**
 * Reads two sources: the list of languages, loaded asynchronously, and the cubit of the selected
 * language, taken from the container. Both hooks run before the early returns, as React needs the
 * same hook order on every render.
 */
function LanguageDropdownButtonWidget(): ReactNode {
  const container = useSharedValueContainer();
  const languages = useAsyncSharedValue(availableLanguageProvider);
  const selected = useCubitState(container.read(selectedAppLanguageProvider));
  if (languages.state === "loading") return <CircularProgress style={{ display: "block", margin: "0 auto" }} />;
  // Refreshing the provider loads the list again, and this component follows its state; a second
  // failure ends at this same button.
  if (languages.state === "error") {
    return (
      <div style={{ textAlign: "center" }}>
        <Button variant="contained" onClick={() => container.refresh(availableLanguageProvider)}>
          Try load again
        </Button>
      </div>
    );
  }
  // With no language selected the value is still a string, never undefined, so the field stays
  // controlled from its first render.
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

export interface LanguageCurrencyPopoverProps {
  readonly anchor: HTMLElement;
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The language (and currency) choice under the app-bar selector; its code is fetched when first opened. */
export function LanguageCurrencyPopover({ anchor, open, onClose }: LanguageCurrencyPopoverProps): ReactNode {
  // The popover's top left corner is placed on the anchor's, so the repeated row covers the one in
  // the app bar. That corner alone is left square: the radius list starts at the top left with 0,
  // then gives 12px to the other three.
  const theme = useVisualTheme();
  return (
    <MuiThemeScope>
      <Popover
        open={open}
        anchorEl={anchor}
        onClose={onClose}
        anchorOrigin={{ vertical: "top", horizontal: "left" }}
        slotProps={{
          paper: { style: { background: css(theme.colorScheme.surface), borderRadius: "0 12px 12px 12px" } },
        }}
      >
        <LanguageCurrencySelectorRow inAppBar={false} onTap={onClose} />
        <div
          style={{ padding: "16px 16px 0 16px", display: "flex", flexDirection: "column", alignItems: "flex-start" }}
        >
          <div style={{ height: 8 }} />
          <span>Language:</span>
          <div style={{ height: 8 }} />
          <LanguageDropdownButtonWidget />
        </div>
      </Popover>
    </MuiThemeScope>
  );
}
