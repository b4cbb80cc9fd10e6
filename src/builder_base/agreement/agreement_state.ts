import { defineRecord, same } from "../../platform/toolkit/define_record";

/** What a dialog state carries: what the dialog shows. */
export interface AgreementDialogFields {
  readonly title: string;
  readonly termsUrl: string;
}

const dialogEquality = { title: same, termsUrl: same } as const;

export class AgreementInitialState extends defineRecord({}) {}
export class AgreementDisabledState extends defineRecord({}) {}

export class AgreementMandatoryState extends defineRecord<AgreementDialogFields>(dialogEquality) {
  constructor(title: string, termsUrl: string) {
    super({ title, termsUrl });
  }
}

export class AgreementOptionalState extends defineRecord<AgreementDialogFields>(dialogEquality) {
  constructor(title: string, termsUrl: string) {
    super({ title, termsUrl });
  }
}

/** States of the terms agreement; equal when of the same kind with equal fields. */
export type AgreementState =
  | AgreementInitialState
  | AgreementDisabledState
  | AgreementMandatoryState
  | AgreementOptionalState;
