/*
 * Shows one line about the stream's format, and only while this station's player is active. The
 * cubit comes from the nearest ActivePlayerCubit provider, and formatRebuild limits which of its
 * states redraw the line.
 */
import type { ReactNode } from "react";
import { ActivePlayerCubit } from "../audio_utilities/active_player_cubit/active_player_cubit";
import type { ActivePlayerState } from "../audio_utilities/active_player_cubit/active_player_state";
import { describeStreamFormat } from "../platform/audio/stream_format";
import { useCubitState } from "../platform/toolkit/bloc_widgets";
import { css, withOpacity } from "../platform/toolkit/color";
import { useProvided } from "../platform/toolkit/provided";
import { textStyleCss, useVisualTheme } from "../platform/toolkit/theme_scope";

/**
 * A new streamFormat object with the same bitrate and codec does not redraw the line, while 128
 * changing to 192 does. Anything else the line comes to show must be compared here too.
 */
const formatRebuild = (p: ActivePlayerState, c: ActivePlayerState) =>
  p.isPlayerActive !== c.isPlayerActive ||
  p.streamFormat?.bitrateKbps !== c.streamFormat?.bitrateKbps ||
  p.streamFormat?.codec !== c.streamFormat?.codec;

/** The playing stream's bitrate and codec ("128 kbps · MP3") where its answer told them; nothing otherwise. */
export function StreamFormatLine(): ReactNode {
  const cubit = useProvided(ActivePlayerCubit);
  const state = useCubitState(cubit, formatRebuild);
  const theme = useVisualTheme();
  // An inactive player gives an empty text, so the next line removes the whole paragraph.
  const text = state.isPlayerActive ? describeStreamFormat(state.streamFormat ?? undefined) : "";
  if (!text) return null;
  return (
    <p
      data-testid="stream-format"
      className="stream-format"
      style={{
        ...textStyleCss(theme.textTheme.bodySmall),
        margin: "2px 0 0",
        textAlign: "center",
        color: css(withOpacity(theme.colorScheme.onBackground, 0.7)),
        fontVariantNumeric: "tabular-nums",
      }}
    >
      {text}
    </p>
  );
}
