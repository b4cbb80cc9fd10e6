import type { CrashHint, CrashReporterPlatform } from "./crash_reporter";

/** Until the real client is initialised, captures go to the console. */
export class ConsoleCrashReporter implements CrashReporterPlatform {
  captureException(error: unknown, hint?: CrashHint): void {
    console.error(error, hint ?? "");
  }
  addBreadcrumb(): void {}
}
