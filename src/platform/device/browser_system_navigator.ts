import { platformDefaults } from "../platform_defaults";
import type { SystemNavigatorPlatform } from "./system_navigator";

type LeavingWindow = Pick<
  Window,
  "close" | "history" | "location" | "addEventListener" | "removeEventListener" | "setTimeout"
>;

export class BrowserSystemNavigator implements SystemNavigatorPlatform {
  constructor(private readonly win: LeavingWindow = window) {}

  pop(): void {
    const win = this.win;
    // An installed app window closes; a tab that refuses leaves the app's history entries instead.
    win.close();
    const depth = (win.history.state as { navDepth?: number } | null)?.navDepth ?? 0;
    let left = false;
    const onHide = () => (left = true);
    win.addEventListener("pagehide", onHide, { once: true });
    win.history.go(-(depth + 1));
    // Where the app is the tab's first entry there is nothing to go back to and the step does
    // nothing: the app leaves to a blank page instead of staying on screen.
    win.setTimeout(() => {
      win.removeEventListener("pagehide", onHide);
      if (!left) win.location.replace("about:blank");
    }, platformDefaults.leaveTimeoutMs);
  }
}
