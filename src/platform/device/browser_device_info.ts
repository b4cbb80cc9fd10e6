import { type DeviceInfoPlatform, type NavigatorLike, androidApiLevel } from "./device_info";

/** Reads the level from the user-agent client hints when they say Android, else from the user-agent text. */
export class BrowserDeviceInfo implements DeviceInfoPlatform {
  constructor(private readonly nav?: NavigatorLike) {}

  async androidSdkLevel(): Promise<number | null> {
    const nav = this.nav ?? (navigator as NavigatorLike);
    const data = nav.userAgentData;
    if (data?.platform === "Android" && data.getHighEntropyValues) {
      try {
        const { platformVersion } = await data.getHighEntropyValues(["platformVersion"]);
        const level = platformVersion ? androidApiLevel(platformVersion) : null;
        if (level !== null) return level;
      } catch {
        // The user-agent text still names the release.
      }
    }
    const match = /Android (\d+(?:\.\d+W?)?(?:\.\d+)?)[;) ]/.exec(nav.userAgent);
    return match ? androidApiLevel(match[1]) : null;
  }
}
