import { platformDefaults } from "../platform_defaults";

/** The local storage key of the hosts that refused the page's metadata request, each with when it was seen. */
export const METADATA_REFUSING_HOSTS_KEY = "waveRadio.metadataRefusingHosts";

interface Store {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).host;
  } catch {
    return undefined;
  }
}

/**
 * The stream hosts that refuse the page's metadata request (a stock server rejects the CORS
 * preflight its header causes) but play on the plain element: a start there goes to the plain
 * element at once instead of waiting for the refusal again. Kept in memory and in local storage,
 * each for a while only, so a server that later answers is asked again.
 */
export class MetadataRefusingHosts {
  private hosts?: Map<string, number>;

  constructor(
    private readonly store: () => Store | undefined = () => globalThis.localStorage,
    private readonly now: () => number = Date.now,
    private readonly keepMs: number = platformDefaults.metadataRefusalMemoryMs,
  ) {}

  refuses(url: string): boolean {
    const host = hostOf(url);
    const seen = host === undefined ? undefined : this.read().get(host);
    return seen !== undefined && this.now() - seen < this.keepMs;
  }

  remember(url: string): void {
    this.change(url, (hosts, host) => hosts.set(host, this.now()));
  }

  forget(url: string): void {
    this.change(url, (hosts, host) => hosts.delete(host));
  }

  private change(url: string, edit: (hosts: Map<string, number>, host: string) => void): void {
    const host = hostOf(url);
    if (host === undefined) return;
    const hosts = this.read();
    edit(hosts, host);
    const now = this.now();
    for (const [name, seen] of hosts) if (now - seen >= this.keepMs) hosts.delete(name);
    try {
      this.store()?.setItem(METADATA_REFUSING_HOSTS_KEY, JSON.stringify(Object.fromEntries(hosts)));
    } catch {
      // Storage full or refused: the memory still serves this page.
    }
  }

  private read(): Map<string, number> {
    if (this.hosts) return this.hosts;
    this.hosts = new Map();
    try {
      const kept = JSON.parse(this.store()?.getItem(METADATA_REFUSING_HOSTS_KEY) ?? "{}") as unknown;
      if (kept && typeof kept === "object")
        for (const [host, seen] of Object.entries(kept)) if (typeof seen === "number") this.hosts.set(host, seen);
    } catch {
      // Unreadable: start afresh.
    }
    return this.hosts;
  }
}

/** The page's one memory of them. */
export const metadataRefusingHosts = new MetadataRefusingHosts();
