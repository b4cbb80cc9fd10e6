import { useEffect } from "react";
import { SystemChrome, type DeviceOrientation } from "../../platform/device/orientation";

export const portraitOrientations: readonly DeviceOrientation[] = ["portraitUp", "portraitDown"];
export const allOrientations: readonly DeviceOrientation[] = [
  "portraitUp",
  "portraitDown",
  "landscapeLeft",
  "landscapeRight",
];

/** Locks the device to portrait while the screen is shown; all four again when it goes. */
export function usePortraitOnlyOrientation(): void {
  useEffect(() => {
    void SystemChrome.setPreferredOrientations(portraitOrientations);
    return () => void SystemChrome.setPreferredOrientations(allOrientations);
  }, []);
}
