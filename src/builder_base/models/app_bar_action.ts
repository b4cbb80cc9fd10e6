import type { ReactNode } from "react";
import type { NavigatorState } from "../../platform/toolkit/navigator_state";
import type { Token } from "../../platform/toolkit/provided";

/** What an action needs from the app bar it sits in. */
export interface AppBarActionContext {
  readonly navigator: NavigatorState;
  /** Opens the screen's search bar. */
  openSearchBar(): void;
  /** Reads a provided value (an app-wide state holder) where the app bar sits. */
  read?<T>(token: Token<T>): T;
}

export interface AppBarMenuItem {
  readonly title: string;
  readonly height: number;
  readonly enabled: boolean;
  readonly value: (context: AppBarActionContext) => void;
}

/** One app-bar action: a toolbar button, or an overflow-menu entry when there are many. */
export abstract class AppBarAction {
  abstract iconButton(context: AppBarActionContext): ReactNode;
  abstract readonly menuItem: AppBarMenuItem;
}
