/*
 * Offers the app's languages, the one loaded at start and the current selection as shared values.
 * The first two get the repository from the config and reject when it has none. The selection is
 * usable at once and starts as undefined; it follows the loaded language once that arrives.
 */
import { Cubit } from "../../../platform/toolkit/cubit";
import { SharedValue, type SharedValueReader } from "../../../platform/toolkit/shared_value";
import { ecommerceApiConfigProvider } from "../../../ecommerce_utilities/ecommerce_api_config_provider";

/** One selectable language; its fields belong to the repository that offers it. */
export interface AppLanguage {
  readonly code: string;
  readonly name: string;
}

export interface AppLanguageRepository {
  availableLanguages(): Promise<AppLanguage[]>;
  loadSelectedLanguage(): Promise<AppLanguage>;
}

export class AppLanguageConfig {
  constructor(readonly repository?: AppLanguageRepository) {}
}

/**
 * A function, so each rejection carries its own error and stack.
 */
const notSupported = () => new Error("AppLanguageRepository is not supported");

/** Holds the selected language (none at start) and tells its listeners of every change. */
export class SelectedAppLanguageNotifier extends Cubit<AppLanguage | undefined> {
  constructor() {
    super(undefined);
  }
  select(language: AppLanguage | undefined): void {
    this.emit(language);
  }
}

/** Commerce configurations supply a repository; without one there is none. */
export const appLanguageConfigProvider = SharedValue.of("appLanguageConfigProvider", (read: SharedValueReader) => {
  read(ecommerceApiConfigProvider);
  return new AppLanguageConfig();
});

export const availableLanguageProvider = SharedValue.async(
  "availableLanguageProvider",
  (read: SharedValueReader) => {
    const repo = read(appLanguageConfigProvider).repository;
    // Rejects rather than throws, so readers meet a missing repository the same way as a failed
    // request: through the promise.
    return repo ? repo.availableLanguages() : Promise.reject(notSupported());
  },
  { autoDispose: true },
);

export const loadSelectedLanguageProvider = SharedValue.async(
  "loadSelectedLanguageProvider",
  (read: SharedValueReader) => {
    const repo = read(appLanguageConfigProvider).repository;
    return repo ? repo.loadSelectedLanguage() : Promise.reject(notSupported());
  },
);

export const selectedAppLanguageProvider = SharedValue.of("selectedAppLanguageProvider", (read: SharedValueReader) => {
  const notifier = new SelectedAppLanguageNotifier();
  const loaded = read(loadSelectedLanguageProvider);
  // Not awaited: the notifier is handed out first and a loaded language reaches its listeners
  // later. The empty failure handler keeps a rejected load from surfacing as an unhandled
  // rejection, and the selection stays undefined.
  loaded.then(
    (language) => notifier.select(language),
    () => undefined,
  );
  return notifier;
});
