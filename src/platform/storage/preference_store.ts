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
  /** Whether anything is stored under `key`, readable or not. */
  containsKey(key: string): Promise<boolean>;
  /**
   * Moves what is stored under `key`, exactly as stored, to a key of its own that nothing else
   * uses (an earlier one set aside is never overwritten); answers that key, or undefined when
   * nothing was stored.
   */
  setAside(key: string): Promise<string | undefined>;
  /**
   * Runs `work` (a read, a change and a write of `key`) while no other page of the app runs
   * work for the same key, where the browser can hold such a lock.
   */
  exclusive<T>(key: string, work: () => Promise<T>): Promise<T>;
  /** Calls `listener` when another page of the app changes `key`; answers the way to stop. */
  watch(key: string, listener: () => void): () => void;
}

/**
 * In-memory store for tests. Every change is told to every watcher (the pages sharing one store
 * stand for tabs sharing one origin), and `exclusive` runs one work at a time per key.
 */
export class MemoryPreferenceStore implements PreferenceStorePlatform {
  readonly values = new Map<string, boolean | number | string>();
  private readonly watchers = new Map<string, Set<() => void>>();
  private readonly held = new Map<string, Promise<unknown>>();
  async ready() {}
  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : undefined;
  }
  async getInt(key: string) {
    const v = this.values.get(key);
    return Number.isSafeInteger(v) ? (v as number) : undefined;
  }
  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === "string" ? v : undefined;
  }
  async setBool(key: string, v: boolean) {
    this.set(key, v);
  }
  async setInt(key: string, v: number) {
    this.set(key, v);
  }
  async setString(key: string, v: string) {
    this.set(key, v);
  }
  async remove(key: string) {
    this.values.delete(key);
    this.changed(key);
  }
  async containsKey(key: string) {
    return this.values.has(key);
  }
  async setAside(key: string) {
    if (!this.values.has(key)) return undefined;
    const aside = asideKey(key, (k) => this.values.has(k));
    this.values.set(aside, this.values.get(key)!);
    await this.remove(key);
    return aside;
  }
  exclusive<T>(key: string, work: () => Promise<T>): Promise<T> {
    const run = (this.held.get(key) ?? Promise.resolve()).then(work, work);
    this.held.set(
      key,
      run.catch(() => undefined),
    );
    return run;
  }
  watch(key: string, listener: () => void): () => void {
    const set = this.watchers.get(key) ?? new Set();
    this.watchers.set(key, set);
    set.add(listener);
    return () => void set.delete(listener);
  }
  /** A change made by another page: the value as it now is, told to the watchers. */
  setFromElsewhere(key: string, v: boolean | number | string | undefined): void {
    if (v === undefined) this.values.delete(key);
    else this.values.set(key, v);
    this.changed(key);
  }
  private set(key: string, v: boolean | number | string) {
    this.values.set(key, v);
    this.changed(key);
  }
  private changed(key: string) {
    for (const listener of [...(this.watchers.get(key) ?? [])]) listener();
  }
}

/** The first free key of the form `key.unreadable.N`. */
export function asideKey(key: string, taken: (candidate: string) => boolean): string {
  for (let n = 1; ; n++) {
    const candidate = `${key}.unreadable.${n}`;
    if (!taken(candidate)) return candidate;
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
