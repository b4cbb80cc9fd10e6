/*
 * Defines the contract of the preference store, a map-backed implementation of it, and the
 * registry through which callers reach the installed store. In the map-backed store a getter
 * answers undefined both for a missing key and for a value of another kind, so callers supply
 * their own default.
 */
import { PlatformRegistry } from "../platform_registry";

/** The async key-value preference store. */
export interface PreferenceStorePlatform {
  ready(): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** In-memory store for tests. */
export class MemoryPreferenceStore implements PreferenceStorePlatform {
  /**
   * Open to tests, which seed and compare raw values here without going through the typed setters.
   */
  readonly values = new Map<string, boolean | number | string>();
  async ready() {}
  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : undefined;
  }
  async getInt(key: string) {
    const v = this.values.get(key);
    // Fractions and whole numbers beyond 2^53 - 1 read as absent.
    return Number.isSafeInteger(v) ? (v as number) : undefined;
  }
  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === "string" ? v : undefined;
  }
  async setBool(key: string, v: boolean) {
    this.values.set(key, v);
  }
  async setInt(key: string, v: number) {
    this.values.set(key, v);
  }
  async setString(key: string, v: string) {
    this.values.set(key, v);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class PreferenceStore {
  static readonly registry = new PlatformRegistry<PreferenceStorePlatform>("PreferenceStore");
  /**
   * Looked up on each access, so a store installed later is picked up; throws while none is
   * installed.
   */
  static get instance(): PreferenceStorePlatform {
    return PreferenceStore.registry.get();
  }
}
