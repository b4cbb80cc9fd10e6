import { PlatformRegistry } from "../platform_registry";

/** The application's temporary directory. */
export interface TemporaryFilesPlatform {
  /**
   * Creates the file `name` if needed and writes `bytes` into it, replacing any earlier content.
   * Answers an address other parts can load the file from.
   */
  write(name: string, bytes: Uint8Array, type: string): Promise<string>;
}

export class TemporaryFiles {
  static readonly registry = new PlatformRegistry<TemporaryFilesPlatform>("TemporaryFiles");
  static get instance(): TemporaryFilesPlatform {
    return TemporaryFiles.registry.get();
  }
}
