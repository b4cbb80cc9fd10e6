/*
 * Turns the active player's `streamFailure` into one of three results: nothing, a plain status
 * line, or an alert box with a button. The failure's `final` flag chooses between the last two.
 * The component restarts nothing itself; a press on Retry goes to the caller's `onRetry`.
 */
import type { ReactNode } from "react";
import { ActivePlayerCubit } from "../audio_utilities/active_player_cubit/active_player_cubit";
import { useCubitStateWhenQuiet } from "../platform/toolkit/bloc_widgets";
import { css, withOpacity } from "../platform/toolkit/color";
import { useProvided } from "../platform/toolkit/provided";
import { textStyleCss, useVisualTheme } from "../platform/toolkit/theme_scope";
import { failureRebuild } from "./player_rebuild_rules";
import { PlainOutlinedButton } from "./plain_outlined_button";

/**
 * Why the active station does not play, with a Retry that starts it afresh; while its stream is
 * being brought back, that in words, without a Retry.
 */
export function StreamFailureMessage({ onRetry }: { onRetry: () => void }): ReactNode {
  const cubit = useProvided(ActivePlayerCubit);
  const state = useCubitStateWhenQuiet(cubit, failureRebuild);
  const theme = useVisualTheme();
  // The active check comes first, so a failure still held in the state of an inactive player is
  // not shown.
  const failure = state.isPlayerActive ? state.streamFailure : null;
  if (!failure) return null;
  // A failure that is not final shows its title alone. The `status` role lets a screen reader
  // finish speaking before it announces the text.
  if (!failure.final)
    return (
      <div
        role="status"
        data-testid="stream-reconnecting"
        style={{ ...textStyleCss(theme.textTheme.bodyMedium), margin: "4px 24px", textAlign: "center", opacity: 0.85 }}
      >
        {failure.title}
      </div>
    );
  // Just a final failure gets this far. The `alert` role has it announced at once, which suits a
  // stop that needs the listener to act.
  return (
    <div
      role="alert"
      data-testid="stream-failure"
      style={{
        margin: "4px 24px",
        padding: "10px 12px",
        borderRadius: 8,
        display: "flex",
        alignItems: "center",
        gap: 12,
        background: css(withOpacity(theme.colorScheme.error, 0.16)),
        border: `1px solid ${css(withOpacity(theme.colorScheme.error, 0.5))}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...textStyleCss(theme.textTheme.titleMedium), fontWeight: 600 }}>{failure.title}</div>
        <div style={{ ...textStyleCss(theme.textTheme.bodyMedium), opacity: 0.85 }}>{failure.message}</div>
      </div>
      <PlainOutlinedButton onClick={onRetry} style={{ flex: "none" }}>
        Retry
      </PlainOutlinedButton>
    </div>
  );
}
