import { PlatformRegistry } from "../platform_registry";

/** Whether a station answers at an address at all (any answer); never throws. */
export interface StationProbe {
  answers(url: string, signal: AbortSignal): Promise<boolean>;
}

export class StationProbes {
  static readonly registry = new PlatformRegistry<StationProbe>("StationProbes");
}

/**
 * A request the page may not read (a stock server sends no CORS headers) still tells that an
 * answer came; the body is let go at once.
 */
export class FetchStationProbe implements StationProbe {
  async answers(url: string, signal: AbortSignal): Promise<boolean> {
    const own = new AbortController();
    const abort = () => own.abort();
    signal.addEventListener("abort", abort, { once: true });
    try {
      await fetch(url, { mode: "no-cors", cache: "no-store", credentials: "omit", signal: own.signal });
      return true;
    } catch {
      return false;
    } finally {
      signal.removeEventListener("abort", abort);
      own.abort();
    }
  }
}
