import { PlatformRegistry } from "../platform_registry";

/**
 * Whether an address answers at all. A browser frame reports the end of every load, failed or
 * not, and hides a page of another origin from the program, so a failed load is told by asking
 * the address once more, without reading the answer: only a network failure counts.
 */
export interface LoadProbePlatform {
  reachable(address: string, signal: AbortSignal): Promise<boolean>;
}

export class LoadProbe {
  static readonly registry = new PlatformRegistry<LoadProbePlatform>("LoadProbe");
  static get instance(): LoadProbePlatform {
    return LoadProbe.registry.get();
  }
}
