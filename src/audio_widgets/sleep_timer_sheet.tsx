/*
 * Draws the bottom sheet where a listener picks the sleep time. The picker writes straight into
 * the station's timer, while the buttons only report through close how the sheet ended. The timer
 * is not started here: the code that opened the sheet starts it after close(true).
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import { css } from "../platform/toolkit/color";
import { MuiThemeScope } from "../platform/toolkit/mui_theme_scope";
import type { VisualTheme } from "../platform/toolkit/visual_theme";
import { CountdownDurationPicker } from "./countdown_duration_picker";
import type { SleepTimer } from "./sleep_timer";

export interface SleepTimerSheetProps {
  readonly theme: VisualTheme;
  /**
   * Its remainingTime changes as soon as the picker reports a value, before Ok, so leaving by
   * Cancel does not put the earlier value back.
   */
  readonly timer: SleepTimer;
  /**
   * Called with true for Ok alone; Cancel and a dismissal through the drawer's onClose pass
   * nothing, and the timer is then not started.
   */
  readonly close: (ok?: true) => void;
}

/** The bottom sheet that picks the sleep timer's time; its code is fetched ahead of its first use. */
export function SleepTimerSheet(props: SleepTimerSheetProps): ReactNode {
  // The drawer stays open for as long as it is mounted, so it goes away only when the opener
  // reacts to close and removes it.
  return (
    <MuiThemeScope theme={props.theme}>
      <Drawer
        anchor="bottom"
        open
        onClose={() => props.close()}
        slotProps={{
          paper: {
            // The sheet's paper is the dialog itself.
            "aria-label": "Sleep timer",
            style: {
              paddingBottom: "calc(8px + env(keyboard-inset-height, 0px))",
              borderRadius: "16px 16px 0 0",
              backgroundColor: css(props.theme.dialogBackgroundColor),
            },
          },
        }}
      >
        <div style={{ paddingTop: 8 }}>
          <CountdownDurationPicker onChange={(ms) => (props.timer.remainingTime = ms)} />
          <div style={{ display: "flex", justifyContent: "space-evenly", padding: "4px 0" }}>
            <Button color="secondary" style={{ textTransform: "none" }} onClick={() => props.close()}>
              Cancel
            </Button>
            <Button color="secondary" style={{ textTransform: "none" }} onClick={() => props.close(true)}>
              Ok
            </Button>
          </div>
        </div>
      </Drawer>
    </MuiThemeScope>
  );
}
