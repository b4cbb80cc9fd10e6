import { PlatformRegistry } from "../platform_registry";

/** A one-entry (or few-entry) map that travels with a captured error and names the failing step. */
export type CrashHint = Readonly<Record<string, string>>;

export interface CrashBreadcrumb {
  readonly category: string;
  readonly message: string;
  readonly level?: "debug" | "info" | "warning" | "error";
}

/** The crash-report client as the app uses it. */
export interface CrashReporterPlatform {
  captureException(error: unknown, hint?: CrashHint): void;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
}

export class CrashReporter {
  static readonly registry = new PlatformRegistry<CrashReporterPlatform>("CrashReporter");
  static get instance(): CrashReporterPlatform {
    return CrashReporter.registry.get();
  }
}
