/*
 * Starts Flurry only when an agent is present, but logs the launch event either way and without
 * waiting for it. The client gets the project's id as user id and the builder's version, not the
 * app's, as version name.
 */
import type { AppModel } from "../models/app_model";
import { Flurry } from "../../platform/telemetry/flurry";

/** Starts the Flurry client and logs the launch; the recording status is ignored. */
export function flurryLaunch(appModel: AppModel): void {
  const flurry = Flurry.instance;
  if (flurry.hasAgent) {
    flurry.start({
      androidApiKey: appModel.flurryAndroidKey,
      iosApiKey: appModel.flurryIosKey,
      reportLocation: false,
      includeBackgroundSessionsInMetrics: false,
      dataSaleOptOut: true,
      userId: appModel.projectId,
      versionName: appModel.builderVersion,
    });
  }
  void flurry.logEvent("v3-app-launch", {
    builderVersion: appModel.builderVersion,
    packageName: appModel.appId,
    projectId: appModel.projectId,
  });
}
