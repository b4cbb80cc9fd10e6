/**
 * Holds two day counts, a store identifier and a message, read-only.
 */
export class RateAppConfig {
  constructor(
    readonly minDays: number,
    readonly remindDays: number,
    readonly storeIdentifier: string,
    readonly message: string,
  ) {}
}
