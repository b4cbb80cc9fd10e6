import { PlatformRegistry } from "../platform_registry";

/** The Flurry agent's answer to a logged event. */
export const FlurryEventRecordStatus = {
  recorded: "recorded",
  failed: "failed",
} as const;
export type FlurryEventRecordStatus = (typeof FlurryEventRecordStatus)[keyof typeof FlurryEventRecordStatus];

export interface FlurrySettings {
  readonly androidApiKey: string;
  readonly iosApiKey: string;
  readonly reportLocation: boolean;
  readonly includeBackgroundSessionsInMetrics: boolean;
  readonly dataSaleOptOut: boolean;
  readonly userId: string;
  readonly versionName: string;
}

/** The event-analytics client. */
export interface FlurryPlatform {
  /** Whether the platform has a Flurry agent; without one every call is skipped. */
  readonly hasAgent: boolean;
  start(settings: FlurrySettings): void;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<FlurryEventRecordStatus>;
}

export class Flurry {
  static readonly registry = new PlatformRegistry<FlurryPlatform>("Flurry");
  static get instance(): FlurryPlatform {
    return Flurry.registry.get();
  }
}
