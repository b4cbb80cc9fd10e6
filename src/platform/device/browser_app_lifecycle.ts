import type { AppLifecycleObserver, AppLifecyclePlatform } from "./app_lifecycle";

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
