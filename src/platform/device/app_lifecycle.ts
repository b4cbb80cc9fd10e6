import { PlatformRegistry } from "../platform_registry";
/** The application's lifecycle states, as a phone reports them. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecyclePlatform {
  /** Hears every later lifecycle change; the result stops it. */
  addObserver(observer: AppLifecycleObserver): () => void;
}

/** A page has no app lifecycle of its own: hidden counts as paused, visible again as resumed. */
export class BrowserAppLifecycle implements AppLifecyclePlatform {
  constructor(private readonly doc?: Document) {}

  addObserver(observer: AppLifecycleObserver): () => void {
    const doc = this.doc ?? document;
    const onChange = () => observer(doc.visibilityState === "hidden" ? "paused" : "resumed");
    doc.addEventListener("visibilitychange", onChange);
    return () => doc.removeEventListener("visibilitychange", onChange);
  }
}

export class AppLifecycle {
  static readonly registry = new PlatformRegistry<AppLifecyclePlatform>("AppLifecycle");
  static get instance(): AppLifecyclePlatform {
    return AppLifecycle.registry.get();
  }
}
