import type { PreferenceStorePlatform } from "./preference_store";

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

/**
 * Values live in localStorage under a prefix, typed, so a value of the wrong kind reads as
 * absent instead of being misread.
 */
export class LocalStoragePreferenceStore implements PreferenceStorePlatform {
  constructor(
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly prefix = "flutter.",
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
}
