/*
 * Checks that refusals are kept per host and port, expire, pass from one instance to another
 * through the store, and survive storage that is unreadable or refuses writes. Stores are
 * injected, and the expiry case also moves its own clock, so nothing waits.
 */
import { describe, expect, it } from "vitest";
import { METADATA_REFUSING_HOSTS_KEY, MetadataRefusingHosts } from "./metadata_refusing_hosts";

/**
 * Without `initial` the key is missing and reads as null, as in a browser's storage.
 */
function memoryStore(initial?: string) {
  const items = new Map<string, string>(initial === undefined ? [] : [[METADATA_REFUSING_HOSTS_KEY, initial]]);
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => items.set(key, value),
  };
}

describe("MetadataRefusingHosts", () => {
  it("remembers a host (with its port) across pages, for a while only", () => {
    const store = memoryStore();
    let now = 1000;
    const first = new MetadataRefusingHosts(
      () => store,
      () => now,
      60_000,
    );
    first.remember("http://127.0.0.1:8000/live.mp3");
    expect(first.refuses("http://127.0.0.1:8000/other.aac")).toBe(true);
    expect(first.refuses("http://127.0.0.1:8001/live.mp3")).toBe(false);
    // A second instance has no memory of its own, so its answer must come from the shared store.
    const next = new MetadataRefusingHosts(
      () => store,
      () => now,
      60_000,
    );
    expect(next.refuses("http://127.0.0.1:8000/live.mp3")).toBe(true);
    // The age is now exactly 60,000 ms; an entry holds only while younger than that, so it has
    // expired.
    now += 60_000;
    expect(next.refuses("http://127.0.0.1:8000/live.mp3")).toBe(false);
    next.remember("https://radio.example/a");
    // Remembering a host also drops the expired ones before writing.
    expect(Object.keys(JSON.parse(store.items.get(METADATA_REFUSING_HOSTS_KEY)!))).toEqual(["radio.example"]);
  });

  it.each([
    ["unreadable storage", "{not json"],
    ["a list instead of hosts", "[1,2]"],
    ["hosts with no time", '{"radio.example":"yesterday"}'],
  ])("starts afresh from %s", (_case, kept) => {
    const hosts = new MetadataRefusingHosts(() => memoryStore(kept));
    expect(hosts.refuses("https://radio.example/a")).toBe(false);
  });

  it("serves the page from memory when storage refuses to keep it", () => {
    const hosts = new MetadataRefusingHosts(() => ({
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    }));
    hosts.remember("https://radio.example/a");
    expect(hosts.refuses("https://radio.example/b")).toBe(true);
    hosts.forget("https://radio.example/a");
    expect(hosts.refuses("https://radio.example/b")).toBe(false);
  });
});
