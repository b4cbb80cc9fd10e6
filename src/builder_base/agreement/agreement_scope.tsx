import { useEffect, useRef, useState, type ReactNode } from "react";
import { SystemNavigator } from "../../platform/device/system_navigator";
import { lazyPart, type LazyPart } from "../../platform/toolkit/lazy_part";
import type { NavigatorState } from "../../platform/toolkit/navigator_state";
import { showPopup } from "../../platform/toolkit/popups";
import { Provide } from "../../platform/toolkit/provided";
import { PopupFailure } from "../widgets/popup_failure";
import type { AgreementDialogProps } from "./agreement_dialog";
import { AgreementCubit, agreementDisabled, type AgreementSettings } from "./agreement_cubit";
import { AgreementDaoImpl, type AgreementDao } from "./agreement_dao";
import { AgreementMandatoryState, AgreementOptionalState, type AgreementState } from "./agreement_state";

/** The dialog's code, fetched when the terms are to be shown. */
export const agreementDialogPart: LazyPart<AgreementDialogProps> = lazyPart(() =>
  import("./agreement_dialog").then((m) => m.AgreementDialog),
);

/** Shows the terms dialog above all routes when the agreement holder asks for it. */
export function AgreementScope({
  navigator,
  children,
  settings = agreementDisabled,
  dao,
  dialog = agreementDialogPart,
}: {
  navigator: NavigatorState;
  children?: ReactNode;
  settings?: AgreementSettings;
  dao?: AgreementDao;
  /** Where the dialog's code comes from. */
  dialog?: LazyPart<AgreementDialogProps>;
}): ReactNode {
  const [cubit] = useState(() => {
    const c = new AgreementCubit(dao ?? new AgreementDaoImpl(), settings);
    void c.check();
    return c;
  });
  // The check may answer before this effect subscribes: the state current at that moment
  // is handled too, and each state once.
  const handled = useRef<AgreementState | null>(null);
  useEffect(() => {
    const react = (state: AgreementState) => {
      if (handled.current === state) return;
      handled.current = state;
      if (!(state instanceof AgreementMandatoryState || state instanceof AgreementOptionalState)) return;
      // Until its code is there the page stays covered; code that cannot be fetched is told, with
      // Try again, and still gates the app (back closes it as it closes the dialog).
      const build = (close: (accepted?: true) => void) => (
        <dialog.Part
          props={{ state, close }}
          hint="Error when showing the terms"
          fallback={<div className="popup-scrim" />}
          failure={(retry) => (
            <PopupFailure
              title="Could not show the terms"
              message="Check your connection and try again."
              onRetry={retry}
            />
          )}
        />
      );
      void showPopup<true>(navigator, build, { barrierDismissible: false }).then((result) => {
        if (result) void cubit.accept();
        else if (state instanceof AgreementMandatoryState) SystemNavigator.pop();
        else cubit.dialogDismissed();
      });
    };
    react(cubit.state);
    return cubit.subscribe(react);
  }, [cubit, navigator, dialog]);
  // Asked for at once when the terms may have to be shown: the check answers within moments.
  useEffect(() => {
    if (settings.enabled) void dialog.preload();
  }, [settings.enabled, dialog]);
  return (
    <Provide token={AgreementCubit} value={cubit}>
      {children}
    </Provide>
  );
}
