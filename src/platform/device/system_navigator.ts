/*
 * Forwards a request to close the app to the installed platform implementation.
 */
import { PlatformRegistry } from "../platform_registry";

/** The platform's "close the application" request ("SystemNavigator.pop"). */
export interface SystemNavigatorPlatform {
  /**
   * Returns nothing, so a caller cannot learn here whether the app closed.
   */
  pop(): void;
}

export class SystemNavigator {
  static readonly registry = new PlatformRegistry<SystemNavigatorPlatform>("SystemNavigator");
  static get instance(): SystemNavigatorPlatform {
    return SystemNavigator.registry.get();
  }
  static pop(): void {
    SystemNavigator.instance.pop();
  }
}
