/** States of the terms agreement; equal when of the same kind with equal fields. */
export abstract class AgreementState {
  equals(other: unknown): boolean {
    return other instanceof AgreementState && other.constructor === this.constructor && this.sameFields(other);
  }
  protected sameFields(_other: AgreementState): boolean {
    return true;
  }
}

export class AgreementInitialState extends AgreementState {}
export class AgreementDisabledState extends AgreementState {}

/** A dialog state carries what the dialog shows. */
abstract class AgreementDialogState extends AgreementState {
  constructor(
    readonly title: string,
    readonly termsUrl: string,
  ) {
    super();
  }
  protected override sameFields(other: AgreementState): boolean {
    const o = other as AgreementDialogState;
    return o.title === this.title && o.termsUrl === this.termsUrl;
  }
}

export class AgreementMandatoryState extends AgreementDialogState {}
export class AgreementOptionalState extends AgreementDialogState {}
