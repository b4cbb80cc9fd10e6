import { PlatformRegistry } from "../platform_registry";

/** The application's lifecycle states, as a phone reports them. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecyclePlatform {
  /** Hears every later lifecycle change; the result stops it. */
  addObserver(observer: AppLifecycleObserver): () => void;
}

export class AppLifecycle {
  static readonly registry = new PlatformRegistry<AppLifecyclePlatform>("AppLifecycle");
  static get instance(): AppLifecyclePlatform {
    return AppLifecycle.registry.get();
  }
}
