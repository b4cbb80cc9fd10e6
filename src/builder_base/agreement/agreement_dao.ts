/*
 * Keeps the acceptance as one boolean preference that is written only as true; a preference that
 * was never stored reads as not accepted.
 */
import { PreferenceStore } from "../../platform/storage/preference_store";

/** Where the user's answer to the terms is kept. */
export interface AgreementDao {
  isAccepted(): Promise<boolean>;
  setAccepted(): Promise<void>;
}

const acceptedKey = "agreement_accepted";

export class AgreementDaoImpl implements AgreementDao {
  async isAccepted(): Promise<boolean> {
    return (await PreferenceStore.instance.getBool(acceptedKey)) ?? false;
  }
  async setAccepted(): Promise<void> {
    await PreferenceStore.instance.setBool(acceptedKey, true);
  }
}
