import { type UrlLauncherPlatform, isWebAddress } from "./url_launcher";

/**
 * Opens a new tab (an installed app hands it to the browser) with no way back to this window.
 * The tab is opened blank first so that a blocked pop-up can be told from an opened one.
 */
export class BrowserUrlLauncher implements UrlLauncherPlatform {
  constructor(private readonly win: Window = window) {}

  async canLaunch(address: string): Promise<boolean> {
    return isWebAddress(address);
  }

  async launch(address: string): Promise<boolean> {
    if (!isWebAddress(address)) return false;
    const opened = this.win.open("", "_blank");
    if (!opened) return false;
    opened.opener = null;
    opened.location.replace(new URL(address).href);
    return true;
  }
}
