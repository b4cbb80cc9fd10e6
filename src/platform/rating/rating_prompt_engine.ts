import { UrlLauncher } from "../device/url_launcher";
import { PreferenceStore, type PreferenceStorePlatform } from "../storage/preference_store";
import {
  DoNotOpenAgainCondition,
  MinimumDaysCondition,
  MinimumLaunchesCondition,
  type RatingCondition,
} from "./rating_conditions";
import { RatingEvent } from "./rating_event";

export const StoreLaunchResult = {
  storeOpened: "storeOpened",
  browserOpened: "browserOpened",
  errorOccurred: "errorOccurred",
} as const;
export type StoreLaunchResult = (typeof StoreLaunchResult)[keyof typeof StoreLaunchResult];

export interface RatingPromptSettings {
  readonly preferencesPrefix: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
  /** The application's store identifier (its package name). */
  readonly storeIdentifier: string;
}

/** Decides when to ask for a rating from conditions kept in the preference store. */
export class RatingPromptEngine {
  readonly conditions: readonly RatingCondition[];

  constructor(
    readonly settings: RatingPromptSettings,
    private readonly store: () => PreferenceStorePlatform = () => PreferenceStore.instance,
    private readonly now: () => number = Date.now,
  ) {
    this.conditions = [
      new MinimumDaysCondition(settings.minDays, settings.remindDays),
      new MinimumLaunchesCondition(settings.minLaunches, settings.remindLaunches),
      new DoNotOpenAgainCondition(),
    ];
  }

  /** Reads every condition, then counts this start. */
  async init(): Promise<void> {
    const store = this.store();
    await store.ready();
    const now = this.now();
    for (const c of this.conditions) await c.read(store, this.settings.preferencesPrefix, now);
    await this.callEvent(RatingEvent.initialized);
  }

  /** Hands the event to every condition; saves all of them when any changed. */
  async callEvent(event: RatingEvent): Promise<void> {
    const now = this.now();
    let changed = false;
    for (const c of this.conditions) if (c.onEvent(event, now)) changed = true;
    if (!changed) return;
    const store = this.store();
    for (const c of this.conditions) await c.save(store, this.settings.preferencesPrefix);
    await this.callEvent(RatingEvent.saved);
  }

  get shouldOpenDialog(): boolean {
    const now = this.now();
    return this.conditions.every((c) => c.isMet(now));
  }

  /** The store's web page for the application; a browser has no store app to hand it to. */
  get storeUrl(): string {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(this.settings.storeIdentifier)}`;
  }

  async launchStore(): Promise<StoreLaunchResult> {
    try {
      const opened = await UrlLauncher.instance.launch(this.storeUrl);
      return opened ? StoreLaunchResult.browserOpened : StoreLaunchResult.errorOccurred;
    } catch {
      return StoreLaunchResult.errorOccurred;
    }
  }
}
