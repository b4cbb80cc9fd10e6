/*
 * Turns the app model into the crash client's options and scope: release name, event hook, user
 * and tags. The hook runs later, per event, and stamps the route on it.
 */
import type { ErrorEvent } from "@sentry/browser";
import type { AppModel } from "../models/app_model";
import type { CrashReportOptions } from "../../platform/telemetry/crash_client";
import { SentryNavigatorObserver } from "../../platform/telemetry/sentry_navigator_observer";

/** appId+appVersion+versionCode@builderVersion */
export function releaseName(
  appModel: Pick<AppModel, "appId" | "appVersion" | "versionCode" | "builderVersion">,
): string {
  return `${appModel.appId}+${appModel.appVersion}+${appModel.versionCode}@${appModel.builderVersion}`;
}

/** Every event gets the tag "activity": the route of the screen on top when it was made. */
export function beforeSend(
  event: ErrorEvent,
  activity: string = SentryNavigatorObserver.currentRouteName ?? "",
): ErrorEvent {
  // An event without tags is copied, not changed, so callers must use the returned event.
  if (!event.tags) return { ...event, tags: { activity } };
  event.tags.activity = activity;
  return event;
}

export function crashReportOptions(appModel: AppModel): (options: CrashReportOptions) => void {
  return (options) => {
    options.dsn = appModel.sentryConfig.dsn;
    options.release = releaseName(appModel);
    // The route is turned into a string here, so beforeSend's own default is not consulted on this
    // path; a missing route gives an empty activity tag.
    options.beforeSend = (event, _hint, route) => beforeSend(event, route ?? "");
    // As Sentry reads sampleRate, 0.1 keeps about one error event in ten.
    options.sampleRate = 0.1;
  };
}

/** User and tags, in this order, once the client is up. */
export function crashReportScope(appModel: AppModel): { user: string; tags: Array<[string, string]> } {
  return {
    user: appModel.sentryConfig.sentryUserId,
    tags: [
      ["builderVersion", appModel.builderVersion],
      ["appId", appModel.appId],
      ["appVersion", appModel.appVersion],
      ["versionCode", String(appModel.versionCode)],
    ],
  };
}
