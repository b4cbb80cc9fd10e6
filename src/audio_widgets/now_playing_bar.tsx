import { useEffect, useReducer, type ReactNode } from "react";
import type { BaseActivityModel } from "../builder_base/models/base_activity_model";
import { AppModel } from "../builder_base/models/app_model";
import { ActivityPicture } from "../builder_base/widgets/activity_picture";
import { NowPlayingCubit } from "../audio_utilities/now_playing/now_playing_cubit";
import type { NowPlayingState } from "../audio_utilities/now_playing/now_playing_state";
import type { StationStep } from "../audio_utilities/station_switch/neighbour_station";
import { StationSwitcher } from "../audio_utilities/station_switch/station_switcher";
import { useCubitStateWhenQuiet } from "../platform/toolkit/bloc_widgets";
import { css, withOpacity } from "../platform/toolkit/color";
import { useNavigator } from "../platform/toolkit/navigator";
import { useMaybeProvided, useProvided } from "../platform/toolkit/provided";
import { textStyleCss, useVisualTheme } from "../platform/toolkit/theme_scope";
import { iconPaths } from "../platform/toolkit/icon_paths";
import { PlainIcon } from "../platform/toolkit/plain_icon";
import { PlainIconButton } from "../platform/toolkit/plain_icon_button";
import { PlainRing } from "../platform/toolkit/plain_ring";
import type { TextStyle } from "../platform/toolkit/visual_theme";
import { barStation } from "./bar_station";
import { compactRemainingTime, formatRemainingTime } from "./format_remaining_time";
import { SleepTimer } from "./sleep_timer";
import { stationIconPaths } from "./station_icon_paths";

/**
 * Height in px without the system's bottom inset. When the screen has no banner, the inset is
 * added to the height and taken back as bottom padding, so under border-box sizing the content
 * keeps the same room either way.
 */
export const nowPlayingBarHeight = 64;

/**
 * A slim bar over the banner while a station is active: its picture, name and now-playing text
 * open its screen (a plain push: the listener opened it before, so no interstitial); its buttons
 * play, pause or retry that station where the listener is, and go to the previous or next
 * station. Plain elements: it changes with every phase of a start.
 */
export function NowPlayingBar({ model }: { model: BaseActivityModel }): ReactNode {
  const cubit = useProvided(NowPlayingCubit);
  const state = useCubitStateWhenQuiet(cubit);
  const appModel = useProvided(AppModel);
  const navigator = useNavigator();
  const theme = useVisualTheme();
  const switcher = useMaybeProvided(StationSwitcher);
  const station = barStation(state, model, appModel);
  if (!station) return null;
  const route = station.route;
  const s = theme.colorScheme;
  const ink = css(s.onSurface);
  return (
    <section
      aria-label="Now playing"
      data-testid="now-playing-bar"
      data-status={state.status}
      style={{
        // The banner keeps clear of the system's bottom inset; without one, the bar does.
        height: model.showBanner
          ? nowPlayingBarHeight
          : `calc(${nowPlayingBarHeight}px + env(safe-area-inset-bottom, 0px))`,
        paddingBottom: model.showBanner ? undefined : "env(safe-area-inset-bottom, 0px)",
        display: "flex",
        alignItems: "center",
        gap: 4,
        paddingInline: "8px 4px",
        background: css(theme.bottomAppBarColor ?? s.surface),
        color: ink,
        borderTop: `1px solid ${css(withOpacity(s.onSurface, 0.12))}`,
        boxSizing: "border-box",
      }}
    >
      <button
        type="button"
        className="now-playing-bar__open"
        aria-label={`Open ${station.title}`}
        onClick={() => void navigator.pushNamed(station.route)}
        style={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          justifyContent: "flex-start",
          gap: 12,
          borderRadius: 8,
          textAlign: "start",
        }}
      >
        {station.image && <ActivityPicture image={station.image} size={44} />}
        <span style={{ minWidth: 0, display: "flex", flexDirection: "column" }}>
          <span
            data-testid="now-playing-bar-title"
            dir="auto"
            style={{ ...textStyleCss(theme.textTheme.titleSmall), ...oneLine }}
          >
            {station.title}
          </span>
          <span
            data-testid="now-playing-bar-text"
            dir="auto"
            style={{ ...textStyleCss(theme.textTheme.bodySmall), ...oneLine, opacity: 0.8, minHeight: "1.2em" }}
          >
            {statusLine(state)}
          </span>
        </span>
      </button>
      <SleepCountdown route={route} />
      {/* Media controls keep their order in every direction: previous at the left, next at the right. */}
      <div dir="ltr" style={{ display: "flex", alignItems: "center", flex: "none" }}>
        {switcher?.neighbour(route, -1) && (
          <StepButton step={-1} onStep={() => void switcher.step(-1)} ink={ink} iconSize={theme.iconTheme.size ?? 24} />
        )}
        <BarControl
          state={state}
          ink={ink}
          iconSize={theme.iconTheme.size ?? 24}
          labelStyle={theme.textTheme.labelLarge}
          onPlay={() => (switcher ? switcher.play(route) : cubit.play())}
          onPause={() => (switcher ? switcher.pause(route) : cubit.pause())}
          // Where there is nothing to start it with here, its screen does.
          onRetry={() => (switcher ? void switcher.retry(route) : void navigator.pushNamed(route))}
        />
        {switcher?.neighbour(route, 1) && (
          <StepButton step={1} onStep={() => void switcher.step(1)} ink={ink} iconSize={theme.iconTheme.size ?? 24} />
        )}
      </div>
    </section>
  );
}

/** The station's running sleep timer, compact: "29:45" beside a moon; read out in the timer's own words. */
function SleepCountdown({ route }: { route: string }): ReactNode {
  const timer = SleepTimer.forStation(route);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => timer.subscribe(redraw), [timer]);
  if (!timer.running) return null;
  const left = timer.remaining();
  return (
    <span
      role="timer"
      data-testid="now-playing-bar-sleep"
      aria-label={`Sleep timer ${formatRemainingTime(left)}`}
      style={{ display: "inline-flex", alignItems: "center", gap: 4, flex: "none", fontVariantNumeric: "tabular-nums" }}
    >
      <PlainIcon path={stationIconPaths.nightlightRound} size={16} />
      <span aria-hidden>{compactRemainingTime(left)}</span>
    </span>
  );
}

/**
 * Cuts long text with an ellipsis. It works only because the button and the column around the text
 * set minWidth 0; flex items otherwise refuse to shrink below their content.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

function statusLine(state: NowPlayingState): string {
  if (state.status === "failed") return "Playback failed";
  if (state.reconnecting) return "Reconnecting…";
  if (state.nowPlaying) return state.nowPlaying;
  return state.status === "connecting" ? "Connecting…" : "";
}

/** The previous or the next station. */
function StepButton(props: { step: StationStep; onStep: () => void; ink: string; iconSize: number }): ReactNode {
  const side = props.iconSize + 16;
  return (
    <PlainIconButton
      aria-label={props.step > 0 ? "Next station" : "Previous station"}
      onClick={props.onStep}
      style={{ color: props.ink, width: side, height: side }}
    >
      <PlainIcon
        path={props.step > 0 ? stationIconPaths.skipNext : stationIconPaths.skipPrevious}
        size={props.iconSize}
      />
    </PlainIconButton>
  );
}

/** Play, pause, or after a failure Retry, which starts the station afresh where the listener is. */
function BarControl(props: {
  state: NowPlayingState;
  ink: string;
  /** The configured icon size, as the library's icons take it. */
  iconSize: number;
  labelStyle: TextStyle;
  onPlay: () => void;
  onPause: () => void;
  onRetry: () => void;
}): ReactNode {
  const { state, ink } = props;
  // As wide as the icon and its padding, as the library's icon button is.
  const side = props.iconSize + 16;
  const button = { color: ink, width: side, height: side };
  switch (state.status) {
    case "failed":
      return (
        <button
          type="button"
          className="plain-text-button"
          style={{ ...textStyleCss(props.labelStyle), color: "inherit" }}
          onClick={props.onRetry}
        >
          Retry
        </button>
      );
    case "connecting":
      return (
        <span style={{ position: "relative", display: "grid", placeItems: "center" }}>
          <PlainRing aria-hidden size={40} thickness={3} style={{ position: "absolute", color: ink }} />
          <PlainIconButton aria-label="Pause" onClick={props.onPause} style={button}>
            <PlainIcon path={iconPaths.pauseRounded} size={props.iconSize} />
          </PlainIconButton>
        </span>
      );
    case "playing":
      return (
        <PlainIconButton aria-label="Pause" onClick={props.onPause} style={button}>
          <PlainIcon path={iconPaths.pauseRounded} size={props.iconSize} />
        </PlainIconButton>
      );
    default:
      return (
        <PlainIconButton aria-label="Play" onClick={props.onPlay} style={button}>
          <PlainIcon path={iconPaths.playArrowRounded} size={props.iconSize} />
        </PlainIconButton>
      );
  }
}
