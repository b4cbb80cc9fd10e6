// For unit tests only.
import type { AppLifecycleObserver, AppLifecyclePlatform, AppLifecycleState } from "../device/app_lifecycle";

export class FakeLifecycle implements AppLifecyclePlatform {
  readonly observers = new Set<AppLifecycleObserver>();
  /**
   * Observers are kept in a set: one added twice is told once, and a single removal drops it.
   */
  addObserver(observer: AppLifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }
  emit(state: AppLifecycleState): void {
    // Goes over a copy, so observers may come or go during the call.
    for (const o of [...this.observers]) o(state);
  }
}
