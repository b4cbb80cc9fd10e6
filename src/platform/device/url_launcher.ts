import { PlatformRegistry } from "../platform_registry";

/** Opens web addresses outside the application. */
export interface UrlLauncherPlatform {
  /** Whether `address` is one this launcher would open. */
  canLaunch(address: string): Promise<boolean>;
  /** Opens `address` in a new browsing context; false when it was not opened. */
  launch(address: string): Promise<boolean>;
}

/** Only web addresses leave the app; anything else (javascript:, data:, intent:) is refused. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export class UrlLauncher {
  static readonly registry = new PlatformRegistry<UrlLauncherPlatform>("UrlLauncher");
  static get instance(): UrlLauncherPlatform {
    return UrlLauncher.registry.get();
  }
}

/** Asks first, then opens; either refusal is the error "Could not launch " + the address. */
export async function launchUrl(address: string): Promise<void> {
  const launcher = UrlLauncher.instance;
  if (!(await launcher.canLaunch(address)) || !(await launcher.launch(address))) {
    throw new Error(`Could not launch ${address}`);
  }
}
