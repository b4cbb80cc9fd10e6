/*
 * Shows a drawer where a listener picks a duration and then confirms or dismisses it. The sheet
 * keeps no time of its own: the quick buttons and the wheel both write straight into the shared
 * timer's `remainingTime`. Counting does not begin here. `close(true)` resolves the popup that
 * `SleepTimerButton` awaits, and the button then calls `timer.start`, which reads that field. The
 * time must therefore be in place before the sheet closes.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import { appDefaults } from "../builder_base/app_defaults";
import { css } from "../platform/toolkit/color";
import { MuiThemeScope } from "../platform/toolkit/mui_theme_scope";
import type { VisualTheme } from "../platform/toolkit/visual_theme";
import { CountdownDurationPicker } from "./countdown_duration_picker";
import type { SleepTimer } from "./sleep_timer";

export interface SleepTimerSheetProps {
  readonly theme: VisualTheme;
  /**
   * `remainingTime` is a plain field, so writing it calls no listeners and redraws nothing. A
   * wheel value also stays after Cancel, and the next opening begins from it.
   */
  readonly timer: SleepTimer;
  /**
   * `true` asks for a start; no argument, as from Cancel or the drawer's own dismissal, leaves the
   * timer idle.
   */
  readonly close: (ok?: true) => void;
}

/**
 * The bottom sheet that picks the sleep timer's time; its code is fetched ahead of its first use.
 * A quick choice starts the timer at once; the wheel opens at what "Ok" would start from.
 */
export function SleepTimerSheet(props: SleepTimerSheetProps): ReactNode {
  const { timer, close } = props;
  return (
    <MuiThemeScope theme={props.theme}>
      <Drawer
        anchor="bottom"
        open
        onClose={() => close()}
        slotProps={{
          paper: {
            // The sheet's paper is the dialog itself.
            "aria-label": "Sleep timer",
            className: "bottom-sheet",
            style: {
              paddingBottom: "calc(8px + env(keyboard-inset-height, 0px))",
              borderRadius: "16px 16px 0 0",
              backgroundColor: css(props.theme.dialogBackgroundColor),
            },
          },
        }}
      >
        <div style={{ paddingTop: 8 }}>
          <div
            role="group"
            aria-label="Quick choices"
            style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 8, padding: "8px 12px 0" }}
          >
            {appDefaults.sleepTimerPresetMinutes.map((minutes) => (
              <Button
                key={minutes}
                variant="outlined"
                color="secondary"
                size="small"
                style={{ textTransform: "none", borderRadius: 16, minWidth: 64 }}
                onClick={() => {
                  // Minutes become milliseconds: 15 would give 900,000, which `start` turns into
                  // 900 whole seconds.
                  timer.remainingTime = minutes * 60_000;
                  close(true);
                }}
              >
                {`${minutes} min`}
              </Button>
            ))}
          </div>
          <CountdownDurationPicker initialMs={timer.remainingTime} onChange={(ms) => (timer.remainingTime = ms)} />
          <div style={{ display: "flex", justifyContent: "space-evenly", padding: "4px 0" }}>
            <Button color="secondary" style={{ textTransform: "none" }} onClick={() => close()}>
              Cancel
            </Button>
            <Button color="secondary" style={{ textTransform: "none" }} onClick={() => close(true)}>
              Ok
            </Button>
          </div>
        </div>
      </Drawer>
    </MuiThemeScope>
  );
}
