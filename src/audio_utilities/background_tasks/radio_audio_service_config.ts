/*
 * Builds the same settings object on each call, except for the channel id, which is whatever the
 * caller passes, even undefined. No handler or service is started here.
 */
import type { AudioServiceConfig } from "../../platform/audio/audio_service_config";
import { stationSessionMetadata } from "../station_media_item";

/** The service settings every radio handler starts with; the channel is named after the app. */
export function radioAudioServiceConfig(appId: string | undefined): AudioServiceConfig {
  // `stationSessionMetadata` is handed over as a function, not called, so the metadata is worked
  // out per item: from the station stored in its extras, or from the item's own fields.
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: appId,
    androidNotificationChannelName: "Audio Service Demo",
    androidNotificationChannelDescription: undefined,
    notificationColor: undefined,
    androidNotificationIcon: "mipmap/ic_launcher",
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    artDownscaleWidth: undefined,
    artDownscaleHeight: undefined,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
    androidBrowsableRootExtras: undefined,
    mediaSessionMetadata: stationSessionMetadata,
  };
}
