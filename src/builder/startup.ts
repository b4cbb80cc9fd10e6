/*
 * Runs the app's launch in a fixed order and hands back the built model. The crash client's init
 * receives the rest of the launch as a callback, so advertising, Firebase, the root and the launch
 * event all happen inside it, while the user and tags are set once init resolves. The returned
 * promise therefore says nothing about whether the root is attached yet.
 */
import { buildAppModel } from "./build_app_model";
import { firebaseOptions } from "./customer_values";
import { fillAppModelEntry, type AppModel } from "../builder_base/models/app_model";
import { initAds } from "../builder_base/ads";
import { flurryLaunch } from "../builder_base/analytics";
import {
  AppointmentCache,
  AppointmentRepository,
  SimplybookApiConfig,
} from "../builder_base/services/appointment/appointment_repository";
import { Analytics } from "../builder_base/analytics";
import { NavigationController } from "../builder_base/navigation";
import { crashReportOptions, crashReportScope } from "../builder_base/analytics";
import { CrashReporter, type CrashReporterPlatform } from "../platform/telemetry/crash_reporter";
import { Firebase } from "../platform/telemetry/firebase_platform";
import type { CrashReportOptions } from "../platform/telemetry/crash_client";
import { debug } from "../platform/toolkit/debug_print";
import { developerLog } from "../platform/telemetry/developer_log";
import { nextTask } from "../platform/scheduling/next_task";

/** The crash-report client as start-up drives it. */
export interface StartupCrashClient extends CrashReporterPlatform {
  init(configure: (options: CrashReportOptions) => void, appRunner: () => void | Promise<void>): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
}

export type AttachRoot = (appModel: AppModel, appointmentRepository: AppointmentRepository) => void;

/**
 * Not awaited by the caller: a failure ends in two developer log lines, and navigation goes
 * unreported to Analytics because the listener is added only on success.
 */
function startFirebase(): void {
  Firebase.instance
    .initializeApp(firebaseOptions)
    .then(() => NavigationController.instance.listeners.push(Analytics.instance))
    .catch((error: unknown) => {
      developerLog("Firebase init(analytics) failed");
      developerLog(String(error));
    });
}

/**
 * The start-up sequence: configuration, crash reporting, advertising, and only then the root
 * (the first frame), Firebase alongside and the Flurry launch event after it.
 */
export async function startup(crashClient: StartupCrashClient, attachRoot: AttachRoot): Promise<AppModel> {
  // runApp calls both entries through the model, so they have to be filled before it can run.
  fillAppModelEntry("initAds", initAds);
  fillAppModelEntry("initFlurry", flurryLaunch);
  const appointmentRepository = new AppointmentRepository(new SimplybookApiConfig(), new AppointmentCache());
  const appModel = buildAppModel();
  performance.mark("startup:configuration");
  // Each step of the sequence below starts a task of its own, so none holds the page for long.
  await nextTask();
  // Silenced before the crash client starts, so runApp picks up this no-op as the printer it
  // wraps.
  debug.print = () => {};
  CrashReporter.registry.install(crashClient);

  const runApp = () => {
    // Held in a constant because the new printer calls it; reading debug.print inside would make
    // it call itself.
    const silent = debug.print;
    debug.print = (message) => {
      CrashReporter.instance.addBreadcrumb({ category: "console", level: "debug", message: String(message) });
      silent(message);
    };
    // The catch turns a failed advertising step into a settled one, so the root is attached either
    // way. A step that never settles would keep the root from appearing.
    void appModel
      .initAds()
      .catch(() => undefined)
      .finally(async () => {
        performance.mark("startup:ads-settled");
        startFirebase();
        // Firebase's start and the root's attachment fall in separate tasks.
        await nextTask();
        attachRoot(appModel, appointmentRepository);
        performance.mark("startup:root-attached");
        appModel.initFlurry();
      });
  };

  // runApp returns nothing to wait for, so this can resolve while advertising is still loading.
  await crashClient.init(crashReportOptions(appModel), runApp);
  const scope = crashReportScope(appModel);
  crashClient.setUser(scope.user);
  for (const [key, value] of scope.tags) crashClient.setTag(key, value);
  return appModel;
}
