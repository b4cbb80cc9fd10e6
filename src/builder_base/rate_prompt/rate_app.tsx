import type { ComponentType } from "react";
import type { AppModel } from "../models/app_model";
import type { RateAppConfig } from "../models/rate_app_config";
import type { NavigatorState } from "../../platform/toolkit/navigator_state";
import type { VisualTheme } from "../../platform/toolkit/visual_theme";
import { showPopup } from "../../platform/toolkit/popups";
import { ThemeScope } from "../../platform/toolkit/theme_scope";
import { lazyPart } from "../../platform/toolkit/lazy_part";
import { whenIdle } from "../../platform/scheduling/when_idle";
import { CrashReporter } from "../../platform/telemetry/crash_reporter";
import { RatingPromptEngine } from "../../platform/rating/rating_prompt_engine";
import { RatingEvent } from "../../platform/rating/rating_event";
import type { RateAppDialogProps } from "./rate_app_dialog";
import { AppSingleton } from "../../platform/toolkit/app_singleton";
import { NavigationController } from "../navigation";

/** The dialog's code: fetched when the prompt is due (ahead of time once it is), never before. */
export const rateAppDialogPart = lazyPart(() => import("./rate_app_dialog").then((m) => m.RateAppDialog));

type LoadDialog = () => Promise<ComponentType<RateAppDialogProps>>;

/** What the prompt needs from the screen that asks. */
export interface RatePromptContext {
  readonly navigator: NavigatorState;
  readonly mounted: () => boolean;
  /** Whether the asking screen is still the one shown; a dialog is drawn only over it. */
  readonly shown?: () => boolean;
}

/** Asks once, after a few days of use, for a store rating. */
export class RateApp {
  private static readonly holder = new AppSingleton(() => new RateApp());
  static get instance(): RateApp {
    return RateApp.holder.get();
  }

  private _rateApp: RatingPromptEngine | undefined;
  private _config: RateAppConfig | undefined;
  private initialised = false;
  private theme: VisualTheme | undefined;
  /** Every build asks again; one dialog at a time. */
  private showing = false;
  /** The latest screen that asked while a prompt was on its way: the dialog is drawn over it. */
  private asker: RatePromptContext | undefined;
  /** Asks wait for it: the first screen's handover (a screen under the build's drawing is unseen). */
  private held: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly makeEngine: (config: RateAppConfig) => RatingPromptEngine = defaultEngine,
    private readonly loadDialog: LoadDialog = rateAppDialogPart.load,
  ) {}

  private get rateApp(): RatingPromptEngine {
    if (!this._rateApp) throw new Error("RateApp is used before init");
    return this._rateApp;
  }

  private get config(): RateAppConfig {
    if (!this._config) throw new Error("RateApp is used before init");
    return this._config;
  }

  /** Once per process; loading the stored state runs on without being awaited. */
  init(appModel: AppModel): void {
    if (this._config) throw new Error("RateApp is already initialised");
    this._config = appModel.rateAppConfig;
    this.theme = appModel.globalTheme;
    this._rateApp = this.makeEngine(this._config);
    this._rateApp.init().then(
      () => {
        this.initialised = true;
        // Due at this start: its code comes while the page is idle, so the dialog shows at once.
        if (this._rateApp?.shouldOpenDialog) whenIdle(() => void this.loadDialog().catch(() => undefined));
      },
      (error: unknown) =>
        CrashReporter.instance.captureException(error, { exception: "Error when loading the rating prompt" }),
    );
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /**
   * Asks wait until `until` settles, and then for the navigations in flight: so a tap kept from
   * the build's drawing opens its screen first, and the dialog comes over whichever screen is on
   * top then (back closes the dialog first).
   */
  holdAsksUntil(until: Promise<unknown>): void {
    const before = this.held;
    this.held = Promise.all([before, until.catch(() => undefined)]);
  }

  showRateDialogIfNeeded(context: RatePromptContext): void {
    if (!this.initialised) return;
    const engine = this.rateApp;
    if (!engine.shouldOpenDialog) return;
    // A prompt on its way is drawn over the latest screen that asked; an open dialog takes no ask.
    this.asker = context;
    if (this.showing) return;
    this.showing = true;
    void this.prompt(engine).finally(() => {
      this.showing = false;
      this.asker = undefined;
    });
  }

  /** Until nothing holds the asks and no navigation is on its way (one may start while waiting). */
  private async settled(): Promise<void> {
    for (;;) {
      const held = this.held;
      await held;
      await NavigationController.instance.whenSettled();
      if (held === this.held && NavigationController.instance.isSettled) return;
    }
  }

  private async prompt(engine: RatingPromptEngine): Promise<void> {
    let RateAppDialog: ComponentType<RateAppDialogProps>;
    try {
      RateAppDialog = await this.loadDialog();
    } catch {
      // No dialog code (offline): nothing was shown or counted, so a later screen asks again.
      return;
    }
    await this.settled();
    const context = this.asker;
    this.asker = undefined;
    // Covered while the code came: nothing shown or counted; the screen shown next asks.
    if (!context || (context.shown && !context.shown())) return;
    await engine.callEvent(RatingEvent.dialogOpen);
    if (!context.mounted()) {
      await engine.callEvent(RatingEvent.laterButtonPressed);
      return;
    }
    let answered = false;
    const theme = this.theme;
    const message = this.config.message;
    await showPopup<void>(
      context.navigator,
      (close) => {
        const answer = (event: RatingEvent, after?: () => void) => async () => {
          if (answered) return;
          answered = true;
          await engine.callEvent(event);
          close();
          after?.();
        };
        const dialog = (
          <RateAppDialog
            message={message}
            onRate={answer(RatingEvent.rateButtonPressed, () => void engine.launchStore())}
            onLater={answer(RatingEvent.laterButtonPressed)}
            onNo={answer(RatingEvent.noButtonPressed)}
            onDismiss={() => close()}
          />
        );
        return theme ? <ThemeScope theme={theme}>{dialog}</ThemeScope> : dialog;
      },
      { name: "rate-app", barrierDismissible: true },
    );
    // Closed without an answer (outside tap, Escape, system back): ask again later.
    if (!answered) await engine.callEvent(RatingEvent.laterButtonPressed);
  }
}

function defaultEngine(config: RateAppConfig): RatingPromptEngine {
  return new RatingPromptEngine({
    preferencesPrefix: "rateApp_",
    minDays: config.minDays,
    remindDays: config.remindDays,
    minLaunches: 0,
    remindLaunches: 0,
    storeIdentifier: config.storeIdentifier,
  });
}
