/*
 * Checks the two preference stores, mostly the localStorage one, by writing raw text under the
 * `flutter.` prefix and reading it back through the typed getters. The first group covers values
 * whose tag and content disagree, alone and as seen by the rating prompt. The second replaces the
 * page with a fake, so the test itself can send storage events and record lock names. Storage is
 * emptied before each test because the cases share it and reuse key names.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { RatingPromptEngine } from "../rating/rating_prompt_engine";
import { LocalStoragePreferenceStore } from "./local_storage_preference_store";
import { MemoryPreferenceStore } from "./preference_store";

const day = 24 * 60 * 60 * 1000;
/**
 * Months count from 0, so this is noon UTC on 10 January 2025, or 1736510400000 ms: a whole number
 * far beyond 32 bits that must survive the round trip.
 */
const t0 = Date.UTC(2025, 0, 10, 12);

beforeEach(() => localStorage.clear());

describe("LocalStoragePreferenceStore", () => {
  it("reads back what it wrote, by kind", async () => {
    const store = new LocalStoragePreferenceStore();
    await store.setBool("b", false);
    await store.setInt("i", t0);
    // The text "false" sits next to the boolean false to show that the tag, not the look of the
    // value, decides which getter answers.
    await store.setString("s", "false");
    expect([await store.getBool("b"), await store.getInt("i"), await store.getString("s")]).toEqual([
      false,
      t0,
      "false",
    ]);
    expect([await store.getInt("b"), await store.getBool("s"), await store.getString("i")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The tagged rows fail the check of `v` against `t`; the bare `true` and `null` parse but are
  // not objects; the last row makes `JSON.parse` throw, which the store turns into absent.
  it.each([
    ["a bool tag over a string", "getBool", '{"t":"b","v":"false"}'],
    ["a bool tag over a number", "getBool", '{"t":"b","v":0}'],
    ["an int tag over a string", "getInt", '{"t":"i","v":"1736510400000"}'],
    ["an int tag over a fraction", "getInt", '{"t":"i","v":1.5}'],
    ["an int tag over null", "getInt", '{"t":"i","v":null}'],
    ["a string tag over a number", "getString", '{"t":"s","v":5}'],
    ["a bare value", "getBool", "true"],
    ["null", "getInt", "null"],
    ["no JSON", "getString", "{"],
  ] as const)("%s reads as absent", async (_name, getter, raw) => {
    localStorage.setItem("flutter.k", raw);
    expect(await new LocalStoragePreferenceStore()[getter]("k")).toBeUndefined();
  });

  it('the rate prompt starts over a wrong-typed date and a "false" text, and the next save repairs both', async () => {
    localStorage.setItem("flutter.rateApp_minimumDate", '{"t":"i","v":"soon"}');
    localStorage.setItem("flutter.rateApp_doNotOpenAgain", '{"t":"b","v":"false"}');
    localStorage.setItem("flutter.rateApp_launches", '{"t":"i","v":4}');
    const store = new LocalStoragePreferenceStore();
    const settings = {
      preferencesPrefix: "rateApp_",
      minDays: 2,
      remindDays: 2,
      minLaunches: 0,
      remindLaunches: 0,
      storeIdentifier: "x",
    };
    await new RatingPromptEngine(
      settings,
      () => store,
      () => t0,
    ).init();
    // The unreadable date counts as none, so a fresh one is saved at t0 plus 2 days, while the
    // readable launch count carries on from 4 to 5.
    expect(await store.getInt("rateApp_minimumDate")).toBe(t0 + 2 * day);
    expect(await store.getBool("rateApp_doNotOpenAgain")).toBe(false);
    expect(await store.getInt("rateApp_launches")).toBe(5);
    // Three days after t0 is past the repaired minimum date of t0 plus 2 days, so the dialog is
    // due.
    const later = new RatingPromptEngine(
      settings,
      () => store,
      () => t0 + 3 * day,
    );
    await later.init();
    expect(later.shouldOpenDialog).toBe(true);
  });
});

describe("LocalStoragePreferenceStore across tabs", () => {
  it("sets an unreadable value aside exactly as stored, under a key of its own each time", async () => {
    const store = new LocalStoragePreferenceStore();
    localStorage.setItem("flutter.list", "[half");
    expect(await store.setAside("list")).toBe("list.unreadable.1");
    localStorage.setItem("flutter.list", '{"t":"i","v":7}');
    // `list.unreadable.1` is taken by now, so the search for a free name moves on to 2. The third
    // call finds nothing under `list`, because each move removes the original.
    expect(await store.setAside("list")).toBe("list.unreadable.2");
    expect(await store.setAside("list")).toBeUndefined();
    expect([
      localStorage.getItem("flutter.list"),
      localStorage.getItem("flutter.list.unreadable.1"),
      localStorage.getItem("flutter.list.unreadable.2"),
    ]).toEqual([null, "[half", '{"t":"i","v":7}']);
    expect(await store.containsKey("list")).toBe(false);
  });

  it("hears another tab's change of its key, or a clear, and nothing else; holds the key's lock around a change", async () => {
    const listeners = new Set<(event: StorageEvent) => void>();
    const locked: string[] = [];
    const page = {
      addEventListener: (_: "storage", l: (event: StorageEvent) => void) => void listeners.add(l),
      removeEventListener: (_: "storage", l: (event: StorageEvent) => void) => void listeners.delete(l),
      locks: {
        request: async (name: string, work: () => Promise<unknown>) => {
          locked.push(name);
          return work();
        },
      } as unknown as LockManager,
    };
    // Passing undefined keeps the default storage and prefix, so the events and the lock name
    // below carry `flutter.`.
    const store = new LocalStoragePreferenceStore(undefined, undefined, () => page);
    let heard = 0;
    const stop = store.watch("list", () => heard++);
    for (const key of ["flutter.list", "flutter.other", null]) {
      for (const l of listeners) l(new StorageEvent("storage", { key }));
    }
    // Two of the three events count: the watched key and the null key of a clear.
    expect(heard).toBe(2);
    stop();
    expect(listeners.size).toBe(0);
    expect(await store.exclusive("list", async () => "done")).toBe("done");
    expect(locked).toEqual(["preference flutter.list"]);
    // Without a lock manager (no secure context) the work runs as it is.
    const bare = new LocalStoragePreferenceStore(undefined, undefined, () => ({ ...page, locks: undefined }));
    expect(await bare.exclusive("list", async () => "alone")).toBe("alone");
  });
});

describe("MemoryPreferenceStore", () => {
  it("reads a fraction as no whole number", async () => {
    const store = new MemoryPreferenceStore();
    // Goes straight into the map, so the check made on reading is what gets tested.
    store.values.set("k", 1.5);
    expect(await store.getInt("k")).toBeUndefined();
  });
});
