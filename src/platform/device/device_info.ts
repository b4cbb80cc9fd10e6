import { PlatformRegistry } from "../platform_registry";

/** API levels by "major.minor" Android release; releases from 10 on are keyed by major alone. */
const LEVELS: Readonly<Record<string, number>> = {
  "1.0": 1,
  "1.1": 2,
  "1.5": 3,
  "1.6": 4,
  "2.0": 5,
  "2.1": 7,
  "2.2": 8,
  "2.3": 9,
  "3.0": 11,
  "3.1": 12,
  "3.2": 13,
  "4.0": 14,
  "4.1": 16,
  "4.2": 17,
  "4.3": 18,
  "4.4": 19,
  "5.0": 21,
  "5.1": 22,
  "6.0": 23,
  "7.0": 24,
  "7.1": 25,
  "8.0": 26,
  "8.1": 27,
  "9.0": 28,
  "10": 29,
  "11": 30,
  "12": 31,
  "13": 33,
  "14": 34,
  "15": 35,
  "16": 36,
};
const NEWEST_MAJOR = 16;

/**
 * The API level of an Android release text ("4.4.2", "10", "13.0.0", "4.4W", "4.4W.2"), or null when the
 * text is no release. Releases newer than the table count one level per major release.
 */
export function androidApiLevel(release: string): number | null {
  const m = /^(\d+)(?:\.(\d+)(W)?)?(?:\.(\d+))?$/.exec(release.trim());
  if (!m) return null;
  const major = Number(m[1]);
  const minor = Number(m[2] ?? 0);
  const watch = m[3] !== undefined;
  const patch = Number(m[4] ?? 0);
  if (major > NEWEST_MAJOR) return LEVELS[String(NEWEST_MAJOR)] + (major - NEWEST_MAJOR);
  if (major === 12 && minor >= 1) return 32; // 12L
  if (major >= 10) return LEVELS[String(major)] ?? null;
  if (major === 4 && minor === 4 && watch) return 20; // the watch release
  if (major === 4 && minor === 0 && patch >= 3) return 15;
  if (major === 2 && minor === 3 && patch >= 3) return 10;
  if (major === 2 && minor === 0 && patch >= 1) return 6;
  return LEVELS[`${major}.${minor}`] ?? null;
}

interface UserAgentDataLike {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

export interface NavigatorLike {
  readonly userAgent: string;
  readonly userAgentData?: UserAgentDataLike;
}

export interface DeviceInfoPlatform {
  /** The Android SDK level of this device, or null when it is not an Android device. */
  androidSdkLevel(): Promise<number | null>;
}

export class DeviceInfo {
  static readonly registry = new PlatformRegistry<DeviceInfoPlatform>("DeviceInfo");
  static get instance(): DeviceInfoPlatform {
    return DeviceInfo.registry.get();
  }
}
