import { useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { SystemNavigator } from "../../../platform/device/system_navigator";
import { useCubitListener } from "../../../platform/toolkit/bloc_widgets";
import type { NavigatorState } from "../../../platform/toolkit/navigator_state";
import { showPopup } from "../../../platform/toolkit/popups";
import { Provide } from "../../../platform/toolkit/provided";
import { AgreementCubit } from "./agreement_cubit";
import { AgreementDaoImpl } from "./agreement_dao";
import { AgreementMandatoryState, AgreementOptionalState, type AgreementState } from "./agreement_state";

type DialogState = AgreementMandatoryState | AgreementOptionalState;

function AgreementDialog({ state, close }: { state: DialogState; close: (accepted?: true) => void }): ReactNode {
  return (
    <Dialog open onClose={() => undefined}>
      <DialogTitle>{state.title}</DialogTitle>
      <DialogContent>
        Please read and accept the <a href={state.termsUrl} target="_blank" rel="noopener noreferrer">terms</a>.
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)}>Accept</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the terms dialog above all routes when the agreement holder asks for it. */
export function AgreementScope({ navigator, children }: { navigator: NavigatorState; children?: ReactNode }): ReactNode {
  const [cubit] = useState(() => {
    const c = new AgreementCubit(new AgreementDaoImpl());
    void c.check();
    return c;
  });
  useCubitListener<AgreementState>(cubit, (state) => {
    if (!(state instanceof AgreementMandatoryState || state instanceof AgreementOptionalState)) return;
    void showPopup<true>(navigator, (close) => <AgreementDialog state={state} close={close} />, { barrierDismissible: false }).then(
      (result) => {
        if (result) void cubit.accept();
        else if (state instanceof AgreementMandatoryState) SystemNavigator.pop();
        else cubit.dialogDismissed();
      },
    );
  });
  return (
    <Provide token={AgreementCubit} value={cubit}>
      {children}
    </Provide>
  );
}
