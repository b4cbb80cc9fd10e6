// For unit tests only.
import type { FlurryPlatform } from "../telemetry/flurry";

export type LoggedEvent = [string, Record<string, string>];

/** A Flurry that records every event. */
export function recordingFlurry(events: LoggedEvent[]): FlurryPlatform {
  return {
    hasAgent: false,
    start() {},
    logEvent: async (name, params) => {
      events.push([name, { ...params }]);
      return "recorded";
    },
  };
}
