/*
 * Draws the drawer's tappable rows: a tile for an activity and the fixed About entry. A tile
 * follows the global player's state to mark itself as playing, while About has no such state. A
 * tap on either first pops the open drawer off the navigator and then goes to the new screen. Both
 * rows size their icon column by the same rule, so their labels line up.
 */
import type { ReactNode } from "react";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import GraphicEqIcon from "@mui/icons-material/GraphicEq";
import { GlobalAudioPlayerCubit } from "../services/global_audio_player_cubit";
import { useCubitStateWhenQuiet } from "../../platform/toolkit/bloc_widgets";
import { useMaybeProvided } from "../../platform/toolkit/provided";
import type { Cubit } from "../../platform/toolkit/cubit";
import type { GlobalAudioPlayerState } from "../services/global_audio_player_cubit";
import type { BaseActivityModel } from "../models/base_activity_model";
import { NavigationController } from "../navigation";
import { useNavigator } from "../../platform/toolkit/navigator";
import { css } from "../../platform/toolkit/color";
import { useVisualTheme } from "../../platform/toolkit/theme_scope";
import { GlyphIcon } from "../widgets/glyph_icon";

/**
 * The theme's icon size plus 5, or 29 when it names none; with the 16 added in the rows, the icon
 * column is then at least 45 pixels wide.
 */
function useIconBoxWidth(): number {
  return (useVisualTheme().iconTheme.size ?? 24) + 5;
}

/**
 * Used where no player cubit is provided, because the state hook must run on every render and
 * needs an object to read. Its id is undefined, so no tile counts as playing, and it never reports
 * a change. The cast hides that only `state` and `subscribe` exist here.
 */
const noPlayer = {
  state: { activePlayerId: undefined },
  subscribe: () => () => {},
} as unknown as Cubit<GlobalAudioPlayerState>;

/** True while the tile's activity is the app's active player. */
function useIsPlaying(route: string): boolean {
  // The comparison holds only for a tile whose own answer changes: when the active player goes
  // from a to b, it is true for tiles a and b and false for c.
  const global = useMaybeProvided(GlobalAudioPlayerCubit) ?? noPlayer;
  return (
    useCubitStateWhenQuiet(global, (p, c) => (p.activePlayerId === route) !== (c.activePlayerId === route))
      .activePlayerId === route
  );
}

export function DrawerTileView({ model }: { model: BaseActivityModel }): ReactNode {
  const navigator = useNavigator();
  const boxWidth = useIconBoxWidth();
  const playing = useIsPlaying(model.route);
  return (
    <ListItemButton
      selected={playing}
      data-playing={playing ? "true" : undefined}
      style={{ textAlign: "start" }}
      onClick={() => {
        // While the drawer is open its local history entry is on top, so this pop closes the
        // drawer and keeps the page. It has to come before the navigation, or it could take away
        // the new screen instead.
        navigator.pop();
        void NavigationController.instance.navigate(model, navigator);
      }}
    >
      <ListItemIcon style={{ minWidth: boxWidth + 16, color: "inherit" }}>
        <span style={{ minWidth: boxWidth, display: "inline-flex" }}>
          <GlyphIcon glyph={model.icon} />
        </span>
      </ListItemIcon>
      <ListItemText
        primary={
          <span dir="auto" className="drawer-tile-title">
            {model.title}
          </span>
        }
      />
      {playing && <GraphicEqIcon titleAccess="Now playing" fontSize="small" style={{ marginInlineStart: 8 }} />}
    </ListItemButton>
  );
}

/** The fixed About entry: a plain push, not through the navigation listeners. */
export function AboutTile(): ReactNode {
  const navigator = useNavigator();
  const theme = useVisualTheme();
  const boxWidth = useIconBoxWidth();
  const s = theme.colorScheme;
  return (
    <ListItemButton
      style={{ flex: "none", textAlign: "start" }}
      onClick={() => {
        // The same order as in a station's tile: the drawer's entry goes first, so the pop cannot
        // hit the About screen.
        navigator.pop();
        void navigator.pushNamed("/about");
      }}
    >
      <ListItemIcon style={{ minWidth: boxWidth + 16 }}>
        <span style={{ minWidth: boxWidth, display: "inline-flex", color: css(s.primaryContainer ?? s.primary) }}>
          <InfoOutlinedIcon style={{ fontSize: theme.iconTheme.size }} />
        </span>
      </ListItemIcon>
      <ListItemText primary="About" />
    </ListItemButton>
  );
}
