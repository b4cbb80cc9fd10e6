import { asideKey, type PreferenceStorePlatform } from "./preference_store";

type Stored = { t: "b"; v: boolean } | { t: "i"; v: number } | { t: "s"; v: string };
function isStored(x: unknown): x is Stored {
  if (typeof x !== "object" || x === null) return false;
  const { t, v } = x as { t?: unknown; v?: unknown };
  return (
    (t === "b" && typeof v === "boolean") ||
    (t === "i" && Number.isSafeInteger(v)) ||
    (t === "s" && typeof v === "string")
  );
}

/** The parts of the page the store listens to and locks with. */
export interface PreferencePage {
  addEventListener(type: "storage", listener: (event: StorageEvent) => void): void;
  removeEventListener(type: "storage", listener: (event: StorageEvent) => void): void;
  readonly locks?: LockManager;
}

const browserPage = (): PreferencePage => ({
  addEventListener: (type, listener) => window.addEventListener(type, listener),
  removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  // Absent outside a secure context and in older browsers.
  locks: globalThis.navigator?.locks,
});

/**
 * Values live in localStorage under a prefix, typed, so a value of the wrong kind reads as
 * absent instead of being misread. Another tab's change arrives as the page's `storage` event;
 * `exclusive` holds a Web Lock named after the key, so two tabs never interleave a read and a write.
 * A storage that throws (disabled, some private modes) makes each call reject, never throw.
 */
export class LocalStoragePreferenceStore implements PreferenceStorePlatform {
  constructor(
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly prefix = "flutter.",
    private readonly page: () => PreferencePage = browserPage,
  ) {}

  async ready(): Promise<void> {
    this.storage();
  }

  /** A value that is not of the kind its tag names (hand-edited, or left by an older build) is absent. */
  private read(key: string): Stored | undefined {
    const raw = this.storage().getItem(this.prefix + key);
    if (raw === null) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return undefined;
    }
    return isStored(parsed) ? parsed : undefined;
  }

  private write(key: string, value: Stored): void {
    this.storage().setItem(this.prefix + key, JSON.stringify(value));
  }

  async getBool(key: string) {
    const s = this.read(key);
    return s?.t === "b" ? s.v : undefined;
  }
  async getInt(key: string) {
    const s = this.read(key);
    return s?.t === "i" ? s.v : undefined;
  }
  async getString(key: string) {
    const s = this.read(key);
    return s?.t === "s" ? s.v : undefined;
  }
  async setBool(key: string, v: boolean) {
    this.write(key, { t: "b", v });
  }
  async setInt(key: string, v: number) {
    if (!Number.isInteger(v)) throw new Error(`${key}: ${v} is not a whole number`);
    this.write(key, { t: "i", v });
  }
  async setString(key: string, v: string) {
    this.write(key, { t: "s", v });
  }
  async remove(key: string) {
    this.storage().removeItem(this.prefix + key);
  }
  async containsKey(key: string) {
    return this.storage().getItem(this.prefix + key) !== null;
  }
  async setAside(key: string) {
    const storage = this.storage();
    const raw = storage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    const aside = asideKey(key, (candidate) => storage.getItem(this.prefix + candidate) !== null);
    storage.setItem(this.prefix + aside, raw);
    storage.removeItem(this.prefix + key);
    return aside;
  }
  exclusive<T>(key: string, work: () => Promise<T>): Promise<T> {
    const locks = this.page().locks;
    if (!locks) return work();
    return locks.request(`preference ${this.prefix}${key}`, work) as Promise<T>;
  }
  watch(key: string, listener: () => void): () => void {
    const page = this.page();
    const name = this.prefix + key;
    // A null key: another tab cleared the whole storage.
    const onStorage = (event: StorageEvent) => {
      if (event.key === name || event.key === null) listener();
    };
    page.addEventListener("storage", onStorage);
    return () => page.removeEventListener("storage", onStorage);
  }
}
