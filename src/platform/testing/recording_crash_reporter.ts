// For unit tests only.
import type { CrashHint, CrashReporterPlatform } from "../telemetry/crash_reporter";

/** A crash reporter that records every capture. */
export function recordingCrashReporter(captures: Array<[unknown, CrashHint | undefined]>): CrashReporterPlatform {
  return { captureException: (e, h) => void captures.push([e, h]), addBreadcrumb() {} };
}
