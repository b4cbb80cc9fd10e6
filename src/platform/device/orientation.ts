/*
 * Lets callers set the allowed orientations through a static method, which forwards to the
 * implementation found in the registry on each call.
 */
import { PlatformRegistry } from "../platform_registry";

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/** "SystemChrome.setPreferredOrientations": asks the platform which orientations a screen allows. */
export interface OrientationPlatform {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

export class SystemChrome {
  static readonly registry = new PlatformRegistry<OrientationPlatform>("SystemChrome");
  /**
   * Looked up on every access and not cached here, so an implementation must be installed before
   * the first request.
   */
  static get instance(): OrientationPlatform {
    return SystemChrome.registry.get();
  }
  static setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    return SystemChrome.instance.setPreferredOrientations(orientations);
  }
}
