/**
 * One platform service, installed once at start-up (`installBrowserPlatform()`) or by the testing
 * kit. Reading it before installation fails loudly, naming the registry, instead of handing out a
 * half-built default.
 */
export class PlatformRegistry<T> {
  private current: T | undefined;

  /** `initial` only for a plugin that brings its own implementation and has no browser choice. */
  constructor(
    readonly name: string,
    initial?: T,
  ) {
    this.current = initial;
  }

  get(): T {
    if (this.current === undefined) {
      throw new Error(`${this.name} is read before the platform is installed: call installBrowserPlatform() first`);
    }
    return this.current;
  }

  /** The installed service, or undefined before installation. */
  peek(): T | undefined {
    return this.current;
  }

  install(value: T | undefined): void {
    this.current = value;
  }
}
