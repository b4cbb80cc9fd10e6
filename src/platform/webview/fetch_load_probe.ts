/*
 * Asks an address for its headers alone; an HTTP error status still counts as reached, while an
 * abort gives false.
 */
import type { LoadProbePlatform } from "./load_probe";

export class FetchLoadProbe implements LoadProbePlatform {
  async reachable(address: string, signal: AbortSignal): Promise<boolean> {
    try {
      await fetch(address, { method: "HEAD", mode: "no-cors", cache: "no-store", credentials: "omit", signal });
      return true;
    } catch {
      return false;
    }
  }
}
