/*
 * Checks which state AgreementCubit ends in after `check`, for each mix of settings and stored
 * acceptance, and that states compare by value.
 */
import { describe, expect, it } from "vitest";
import { AgreementCubit } from "./agreement_cubit";
import type { AgreementDao } from "./agreement_dao";
import { AgreementDisabledState, AgreementInitialState, AgreementMandatoryState } from "./agreement_state";

/**
 * Acceptance is fixed for the life of the fake; `setAccepted` stores nothing.
 */
const dao = (accepted: boolean): AgreementDao => ({ isAccepted: async () => accepted, setAccepted: async () => {} });

describe("AgreementCubit", () => {
  it("ends disabled when the app has no agreement", async () => {
    // Without settings the cubit uses its disabled defaults, so the unaccepted answer of the dao
    // plays no part.
    const c = new AgreementCubit(dao(false));
    expect(c.state).toBeInstanceOf(AgreementInitialState);
    await c.check();
    expect(c.state).toBeInstanceOf(AgreementDisabledState);
  });

  it("asks for the mandatory dialog until the terms are accepted", async () => {
    const settings = { enabled: true, title: "Terms", termsUrl: "https://example.com/" };
    const c = new AgreementCubit(dao(false), settings);
    await c.check();
    expect(c.state.equals(new AgreementMandatoryState("Terms", "https://example.com/"))).toBe(true);
    // Same settings, so the stored acceptance alone turns the outcome to disabled.
    const accepted = new AgreementCubit(dao(true), settings);
    await accepted.check();
    expect(accepted.state).toBeInstanceOf(AgreementDisabledState);
  });

  it("compares states by kind and fields", () => {
    expect(new AgreementDisabledState().equals(new AgreementDisabledState())).toBe(true);
    expect(new AgreementDisabledState().equals(new AgreementInitialState())).toBe(false);
    // The URLs match, so the differing title alone must make them unequal.
    expect(new AgreementMandatoryState("a", "u").equals(new AgreementMandatoryState("b", "u"))).toBe(false);
  });
});
