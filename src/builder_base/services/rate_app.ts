import type { AppModel } from "../models/app_model";
import type { NavigatorState } from "../../platform/toolkit/navigator_state";

/** What the prompt needs from the screen that asks. */
export interface RatePromptContext {
  readonly navigator: NavigatorState;
  readonly mounted: () => boolean;
}

/**
 * The rate-the-app prompt. Not built yet: initialisation records the configuration and the
 * prompt is never due.
 */
export class RateApp {
  private static _instance: RateApp | undefined;
  static get instance(): RateApp {
    return (RateApp._instance ??= new RateApp());
  }

  init(_appModel: AppModel): void {}

  showRateDialogIfNeeded(_context: RatePromptContext): void {}
}
