import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { MuiThemeScope } from "../../platform/toolkit/mui_theme_scope";

export interface RateAppDialogProps {
  readonly message: string;
  readonly onRate: () => void;
  readonly onLater: () => void;
  readonly onNo: () => void;
  /** Tapping outside (or Escape) closes the dialog without an answer. */
  readonly onDismiss: () => void;
}

/**
 * "Rate app": the configured message and three answers. The answers take the secondary colour:
 * the primary blue reads at under 2:1 on the dark dialog. Its own chunk, so it brings the component
 * library's theme along.
 */
export function RateAppDialog(props: RateAppDialogProps): ReactNode {
  return (
    <MuiThemeScope>
      <Dialog open onClose={props.onDismiss} aria-labelledby="rate-app-title" disableRestoreFocus>
        <DialogTitle id="rate-app-title">Rate app</DialogTitle>
        <DialogContent style={{ padding: 24 }}>{props.message}</DialogContent>
        <DialogActions>
          <Button color="secondary" style={{ textTransform: "none" }} onClick={props.onRate}>
            Rate
          </Button>
          <Button color="secondary" style={{ textTransform: "none" }} onClick={props.onLater}>
            Maybe later
          </Button>
          <Button color="secondary" style={{ textTransform: "none" }} onClick={props.onNo}>
            No thanks
          </Button>
        </DialogActions>
      </Dialog>
    </MuiThemeScope>
  );
}
