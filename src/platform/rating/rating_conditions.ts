import type { PreferenceStorePlatform } from "../storage/preference_store";
import { RatingEvent } from "./rating_event";

const dayMs = 24 * 60 * 60 * 1000;

/** One condition of the prompt, kept in the preference store under the engine's prefix. */
export interface RatingCondition {
  read(store: PreferenceStorePlatform, prefix: string, now: number): Promise<void>;
  save(store: PreferenceStorePlatform, prefix: string): Promise<void>;
  /** Reacts to an event; true when the condition changed and must be saved. */
  onEvent(event: RatingEvent, now: number): boolean;
  isMet(now: number): boolean;
}

/** Due only after a date: `minDays` after the first start, `remindDays` after "later". */
export class MinimumDaysCondition implements RatingCondition {
  minimumDate = 0;

  constructor(
    readonly minDays: number,
    readonly remindDays: number,
  ) {}

  async read(store: PreferenceStorePlatform, prefix: string, now: number): Promise<void> {
    this.minimumDate = (await store.getInt(`${prefix}minimumDate`)) ?? now + this.minDays * dayMs;
  }

  async save(store: PreferenceStorePlatform, prefix: string): Promise<void> {
    await store.setInt(`${prefix}minimumDate`, this.minimumDate);
  }

  onEvent(event: RatingEvent, now: number): boolean {
    if (event !== RatingEvent.laterButtonPressed) return false;
    this.minimumDate = now + this.remindDays * dayMs;
    return true;
  }

  isMet(now: number): boolean {
    return now > this.minimumDate;
  }
}

/** Counts starts; due once the count reaches a minimum, raised by `remindLaunches` on "later". */
export class MinimumLaunchesCondition implements RatingCondition {
  launches = 0;
  private minimum: number;

  constructor(
    readonly minLaunches: number,
    readonly remindLaunches: number,
  ) {
    this.minimum = minLaunches;
  }

  async read(store: PreferenceStorePlatform, prefix: string): Promise<void> {
    this.launches = (await store.getInt(`${prefix}launches`)) ?? 0;
  }

  async save(store: PreferenceStorePlatform, prefix: string): Promise<void> {
    await store.setInt(`${prefix}launches`, this.launches);
  }

  onEvent(event: RatingEvent): boolean {
    if (event === RatingEvent.initialized) {
      this.launches++;
      return true;
    }
    if (event === RatingEvent.laterButtonPressed) {
      this.minimum = this.launches + this.remindLaunches;
      return true;
    }
    return false;
  }

  isMet(): boolean {
    return this.launches >= this.minimum;
  }
}

/** Never due again once the user rated or declined. */
export class DoNotOpenAgainCondition implements RatingCondition {
  doNotOpenAgain = false;

  async read(store: PreferenceStorePlatform, prefix: string): Promise<void> {
    this.doNotOpenAgain = (await store.getBool(`${prefix}doNotOpenAgain`)) ?? false;
  }

  async save(store: PreferenceStorePlatform, prefix: string): Promise<void> {
    await store.setBool(`${prefix}doNotOpenAgain`, this.doNotOpenAgain);
  }

  onEvent(event: RatingEvent): boolean {
    if (event !== RatingEvent.rateButtonPressed && event !== RatingEvent.noButtonPressed) return false;
    this.doNotOpenAgain = true;
    return true;
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }
}
