/** The platform's "close the application" request ("SystemNavigator.pop"). */
export interface SystemNavigatorPlatform {
  pop(): void;
}

class BrowserSystemNavigator implements SystemNavigatorPlatform {
  pop(): void {
    // An installed app window closes; a tab that refuses leaves the app's history entries instead.
    window.close();
    const depth = (history.state as { navDepth?: number } | null)?.navDepth ?? 0;
    history.go(-(depth + 1));
  }
}

export class SystemNavigator {
  static instance: SystemNavigatorPlatform = new BrowserSystemNavigator();
  static pop(): void {
    SystemNavigator.instance.pop();
  }
}
