import type { DeviceOrientation, OrientationPlatform } from "./orientation";

type LockType = "portrait" | "any";
type LockableOrientation = ScreenOrientation & { lock?(o: LockType): Promise<void>; unlock?(): void };

/** The Screen Orientation API where the browser allows it; a refusal (no full screen) is ignored. */
export class BrowserOrientation implements OrientationPlatform {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const o = (typeof screen !== "undefined" ? screen.orientation : undefined) as LockableOrientation | undefined;
    if (!o) return;
    const portraitOnly = orientations.every((x) => x === "portraitUp" || x === "portraitDown");
    try {
      await o.lock?.(portraitOnly ? "portrait" : "any");
    } catch {
      // Browsers lock only installed or full-screen apps; a tab simply follows the device.
      if (!portraitOnly) {
        try {
          o.unlock?.();
        } catch {
          // Nothing was locked.
        }
      }
    }
  }
}
