import { Cubit } from "../../platform/toolkit/cubit";
import type { AgreementDao } from "./agreement_dao";
import {
  AgreementDisabledState,
  AgreementInitialState,
  AgreementMandatoryState,
  type AgreementState,
} from "./agreement_state";

/** Terms the app may ask the user to accept; none are configured in this app. */
export interface AgreementSettings {
  readonly enabled: boolean;
  readonly title: string;
  readonly termsUrl: string;
}

export const agreementDisabled: AgreementSettings = { enabled: false, title: "", termsUrl: "" };

export class AgreementCubit extends Cubit<AgreementState> {
  constructor(
    readonly dao: AgreementDao,
    private readonly settings: AgreementSettings = agreementDisabled,
  ) {
    super(new AgreementInitialState());
  }

  async check(): Promise<void> {
    if (!this.settings.enabled) {
      this.emit(new AgreementDisabledState());
      return;
    }
    if (await this.dao.isAccepted()) this.emit(new AgreementDisabledState());
    else this.emit(new AgreementMandatoryState(this.settings.title, this.settings.termsUrl));
  }

  /** The optional dialog closed without an answer: it is not asked again in this run. */
  dialogDismissed(): void {
    this.emit(new AgreementDisabledState());
  }

  async accept(): Promise<void> {
    await this.dao.setAccepted();
    this.emit(new AgreementDisabledState());
  }
}
