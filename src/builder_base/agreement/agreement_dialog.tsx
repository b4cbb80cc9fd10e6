import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { MuiThemeScope } from "../../platform/toolkit/mui_theme_scope";
import type { AgreementMandatoryState, AgreementOptionalState } from "./agreement_state";

export interface AgreementDialogProps {
  readonly state: AgreementMandatoryState | AgreementOptionalState;
  /** Closes the dialog's route; `true` when the terms were accepted. */
  readonly close: (accepted?: true) => void;
}

/** The terms and their Accept button; closing it otherwise is left to the system back. */
export function AgreementDialog({ state, close }: AgreementDialogProps): ReactNode {
  return (
    <MuiThemeScope>
      <Dialog open onClose={() => undefined}>
        <DialogTitle>{state.title}</DialogTitle>
        <DialogContent>
          Please read and accept the{" "}
          <a href={state.termsUrl} target="_blank" rel="noopener noreferrer">
            terms
          </a>
          .
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(true)}>Accept</Button>
        </DialogActions>
      </Dialog>
    </MuiThemeScope>
  );
}
