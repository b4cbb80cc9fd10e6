const held = new Set<AppSingleton<unknown>>();

/** Every app-wide holder made so far (the testing kit starts a test from none of them built). */
export const appSingletons: ReadonlySet<AppSingleton<unknown>> = held;

/**
 * One app-wide object, built on first use (or set by its own constructor). `release` lets go of
 * what the object holds (observers, timers) when it is dropped.
 */
export class AppSingleton<T> {
  private value: T | undefined;

  constructor(
    private readonly create?: () => T,
    private readonly release?: (value: T) => void,
  ) {
    held.add(this as AppSingleton<unknown>);
  }

  get(): T {
    if (this.value === undefined) {
      if (!this.create) throw new Error("This app-wide object is made elsewhere and is not made yet");
      this.value = this.create();
    }
    return this.value;
  }

  peek(): T | undefined {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
  }

  /** Lets go of the object; the next `get()` builds a new one. */
  drop(): void {
    const value = this.value;
    this.value = undefined;
    if (value !== undefined) this.release?.(value);
  }
}
