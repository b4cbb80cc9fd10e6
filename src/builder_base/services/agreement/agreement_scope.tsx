/*
 * Runs the terms check once when the scope mounts and turns the resulting state into a dialog on
 * the given navigator. The cubit decides whether a dialog is needed; the scope shows it and
 * reports the outcome back, or closes the application when mandatory terms are dismissed. Children
 * render at once, without waiting for the check, and can reach the same cubit through `Provide`.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { SystemNavigator } from "../../../platform/device/system_navigator";
import type { NavigatorState } from "../../../platform/toolkit/navigator_state";
import { showPopup } from "../../../platform/toolkit/popups";
import { Provide } from "../../../platform/toolkit/provided";
import { AgreementCubit, agreementDisabled, type AgreementSettings } from "./agreement_cubit";
import { AgreementDaoImpl, type AgreementDao } from "./agreement_dao";
import { AgreementMandatoryState, AgreementOptionalState, type AgreementState } from "./agreement_state";

type DialogState = AgreementMandatoryState | AgreementOptionalState;

/**
 * The dialog's own `onClose` does nothing, so Escape or a click outside leaves it open. The button
 * is its one way to pass `true`.
 */
function AgreementDialog({ state, close }: { state: DialogState; close: (accepted?: true) => void }): ReactNode {
  return (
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
  );
}

/** Shows the terms dialog above all routes when the agreement holder asks for it. */
export function AgreementScope({
  navigator,
  children,
  settings = agreementDisabled,
  dao,
}: {
  navigator: NavigatorState;
  children?: ReactNode;
  settings?: AgreementSettings;
  dao?: AgreementDao;
}): ReactNode {
  // The initialiser runs on mount, not on later renders, so the check is not repeated; new
  // `settings` or `dao` props after that have no effect.
  const [cubit] = useState(() => {
    const c = new AgreementCubit(dao ?? new AgreementDaoImpl(), settings);
    void c.check();
    return c;
  });
  // The check may answer before this effect subscribes: the state current at that moment
  // is handled too, and each state once.
  const handled = useRef<AgreementState | null>(null);
  // A changed navigator subscribes again, but `handled` outlives the effect, so a state already
  // shown does not open a second dialog.
  useEffect(() => {
    const react = (state: AgreementState) => {
      if (handled.current === state) return;
      handled.current = state;
      // Other states need no dialog, yet they are recorded above as handled.
      if (!(state instanceof AgreementMandatoryState || state instanceof AgreementOptionalState)) return;
      void showPopup<true>(navigator, (close) => <AgreementDialog state={state} close={close} />, {
        barrierDismissible: false,
      }).then((result) => {
        // `result` is `true` only after the button; when the route is popped another way it is
        // empty, and the state that opened the dialog, not the cubit's current one, picks the
        // outcome.
        if (result) void cubit.accept();
        else if (state instanceof AgreementMandatoryState) SystemNavigator.pop();
        else cubit.dialogDismissed();
      });
    };
    react(cubit.state);
    return cubit.subscribe(react);
  }, [cubit, navigator]);
  return (
    <Provide token={AgreementCubit} value={cubit}>
      {children}
    </Provide>
  );
}
