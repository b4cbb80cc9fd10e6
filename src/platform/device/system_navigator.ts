import { PlatformRegistry } from "../platform_registry";

/** The platform's "close the application" request ("SystemNavigator.pop"). */
export interface SystemNavigatorPlatform {
  pop(): void;
}

/** How long a back step may take to leave the page before the app leaves another way. */
export const LEAVE_TIMEOUT_MS = 600;

export class SystemNavigator {
  static readonly registry = new PlatformRegistry<SystemNavigatorPlatform>("SystemNavigator");
  static get instance(): SystemNavigatorPlatform {
    return SystemNavigator.registry.get();
  }
  static pop(): void {
    SystemNavigator.instance.pop();
  }
}
