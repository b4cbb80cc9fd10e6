import "@fontsource/roboto/latin-300.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/lato/latin-700.css";
import "./app.css";
import faSolidUrl from "@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url";
import { createRoot } from "react-dom/client";
import { buildAppModel } from "./builder/build_app_model";
import { firebaseOptions } from "./builder/customer_values";
import { MyApp } from "./builder/my_app";
import type { AppModel } from "./builder_base/models/app_model";
import { AppointmentCache, AppointmentRepository, SimplybookApiConfig } from "./builder_base/services/appointment/appointment_repository";
import { Analytics } from "./builder_base/services/firebase/analytics";
import { NavigationController } from "./builder_base/services/navigation_controller";
import { crashReportOptions, crashReportScope } from "./builder_base/services/sentry/crash_reporting";
import { ecommerceApiConfigProvider } from "./ecommerce_utilities/ecommerce_api_config_provider";
import { CrashReporter } from "./platform/telemetry/crash_reporter";
import { Firebase } from "./platform/telemetry/firebase_platform";
import { SentryCrashReporter } from "./platform/telemetry/sentry_crash_reporter";
import { debug } from "./platform/toolkit/debug_print";
import { developerLog } from "./platform/toolkit/developer_log";
import { ProviderScope, SharedValueContainer } from "./platform/toolkit/shared_value";

function loadIconFont(): void {
  const face = new FontFace("FontAwesome5_Solid", `url(${faSolidUrl})`, { weight: "900", display: "block" });
  document.fonts.add(face);
  void face.load().catch(() => undefined);
}

function startFirebase(): void {
  Firebase.instance
    .initializeApp(firebaseOptions)
    .then(() => NavigationController.instance.listeners.push(Analytics.instance))
    .catch((error: unknown) => {
      developerLog("Firebase init(analytics) failed");
      developerLog(String(error));
    });
}

function attachRoot(appModel: AppModel, appointmentRepository: AppointmentRepository): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  document.title = appModel.appName;
  const capture = (error: unknown) => CrashReporter.instance.captureException(error);
  const root = createRoot(container, { onUncaughtError: capture, onCaughtError: capture });
  root.render(
    <ProviderScope container={new SharedValueContainer([[ecommerceApiConfigProvider, undefined]])}>
      <MyApp appModel={appModel} appointmentRepository={appointmentRepository} />
    </ProviderScope>,
  );
  requestAnimationFrame(() => document.getElementById("splash")?.remove());
}

/** After advertising has settled: analytics without waiting, the root, then the launch event. */
function runAppSecondHalf(appModel: AppModel, appointmentRepository: AppointmentRepository): void {
  startFirebase();
  attachRoot(appModel, appointmentRepository);
  appModel.initFlurry();
}

function runApp(appModel: AppModel, appointmentRepository: AppointmentRepository): void {
  const silent = debug.print;
  debug.print = (message) => {
    CrashReporter.instance.addBreadcrumb({ category: "console", level: "debug", message: String(message) });
    silent(message);
  };
  void appModel
    .initAds()
    .catch(() => undefined)
    .finally(() => runAppSecondHalf(appModel, appointmentRepository));
}

async function main(): Promise<void> {
  loadIconFont();
  const appointmentRepository = new AppointmentRepository(new SimplybookApiConfig(), new AppointmentCache());
  const appModel = buildAppModel();
  debug.print = () => {};
  const sentry = new SentryCrashReporter();
  CrashReporter.instance = sentry;
  await sentry.init(crashReportOptions(appModel), () => runApp(appModel, appointmentRepository));
  const scope = crashReportScope(appModel);
  sentry.setUser(scope.user);
  for (const [key, value] of scope.tags) sentry.setTag(key, value);
}

void main();
