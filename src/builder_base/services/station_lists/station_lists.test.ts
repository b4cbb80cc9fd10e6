/*
 * Checks the stored station lists from the pure functions outwards: reading a text and applying an
 * edit run as tables, then the cubits run on an in-memory store, alone, as two tabs, and over
 * stores that fail. The cubit tests mostly put raw text in the store, act by route, wait for
 * `settled`, and compare the routes shown with the ids stored. The drawing's copy offers no
 * promise to wait for, so its tests poll the store. Tests that store something build their own
 * store, so no list leaks from one into another.
 */
import { describe, expect, it, vi } from "vitest";
import { LocalStoragePreferenceStore } from "../../../platform/storage/local_storage_preference_store";
import { MemoryPreferenceStore, type PreferenceStorePlatform } from "../../../platform/storage/preference_store";
import type { CrashHint } from "../../../platform/telemetry/crash_reporter";
import { GlobalAudioPlayerCubit } from "../global_audio_player_cubit";
import { FavouritesCubit, favouritesPreferenceKey } from "./favourites_cubit";
import {
  drawingVersion,
  favouritesDrawingKey,
  keepFavouritesDrawing,
  type DrawnCards,
  type FavouritesDrawing,
} from "./favourites_drawing";
import { RecentlyPlayedCubit, recentlyPlayedPreferenceKey } from "./recently_played_cubit";
import { appliedEdit, decodeStoredEntries, StationDirectory } from "./station_list";

/** Stations "a" to "g": ids "id-a"..., routes "/a"... */
const letters = ["a", "b", "c", "d", "e", "f", "g"];
/**
 * `only` picks which stations a build configures and `route` how it names their routes, while the
 * ids stay the same. That lets one store be read as if by successive builds.
 */
const directory = (only = letters, route = (l: string) => `/${l}`) =>
  new StationDirectory(only.map((l) => ({ id: `id-${l}`, route: route(l) })));
const stations = directory();

/**
 * Collects message and hint together, so a test can compare the whole sequence of reports,
 * including that there were none.
 */
function reports() {
  const seen: Array<[string, CrashHint]> = [];
  return { seen, report: (error: Error, hint: CrashHint) => void seen.push([error.message, hint]) };
}

describe("stored station lists", () => {
  // The kept "/gone" stays a route because no station has it to give an id, whereas "/b" and
  // "id-b" become one entry. Repeats are therefore judged after the translation to ids, not on the
  // stored text.
  it.each<[string, string | undefined, string[] | "unreadable"]>([
    ["nothing stored", undefined, []],
    ["ids in order", '["id-c","id-a"]', ["id-c", "id-a"]],
    ["routes from an earlier build read as the ids of their stations", '["/c","id-a"]', ["id-c", "id-a"]],
    ["stations no longer configured are kept, in place", '["id-gone","id-b","/gone"]', ["id-gone", "id-b", "/gone"]],
    ["entries of the wrong type dropped", '["id-a",3,null,{"r":"/b"},"","/b"]', ["id-a", "id-b"]],
    ["repeats dropped, also an id and its route", '["id-a","/a","id-b","id-a"]', ["id-a", "id-b"]],
    ["an object is no list", '{"0":"/a"}', "unreadable"],
    ["a text is no list", '"/a"', "unreadable"],
    ["not JSON (written halfway)", '["id-a","id-', "unreadable"],
  ])("%s", (_, stored, expected) => {
    const decoded = decodeStoredEntries(stored, stations);
    // Both outcomes of the read fold into one value, so a readable empty list cannot pass for an
    // unreadable one.
    expect("entries" in decoded ? decoded.entries : "unreadable").toEqual(expected);
  });

  it.each<[string, string[], Parameters<typeof appliedEdit>[1], string[]]>([
    ["add at the end", ["id-a"], { kind: "add", id: "id-c" }, ["id-a", "id-c"]],
    ["add what is there changes nothing", ["id-a", "id-c"], { kind: "add", id: "id-a" }, ["id-a", "id-c"]],
    ["remove keeps the rest in order", ["id-a", "id-b", "id-c"], { kind: "remove", id: "id-b" }, ["id-a", "id-c"]],
    [
      "move to the front, once, within the limit",
      ["id-a", "id-b", "id-c"],
      { kind: "moveToFront", id: "id-c", limit: 2 },
      ["id-c", "id-a"],
    ],
    [
      "stations no longer configured neither count to the limit nor go",
      ["id-a", "id-gone", "id-b"],
      { kind: "moveToFront", id: "id-c", limit: 2 },
      ["id-c", "id-a", "id-gone"],
    ],
  ])("an edit: %s", (_, entries, edit, expected) => {
    // In the last row, with a limit of 2, "id-c" counts as 1 and "id-a" as 2, "id-gone" passes
    // uncounted, and "id-b" would be 3 and is dropped.
    expect(appliedEdit(entries, edit, stations)).toEqual(expected);
  });
});

describe("FavouritesCubit", () => {
  it("reads the stored list, keeps the order added and stores every change by id", async () => {
    const store = new MemoryPreferenceStore();
    store.values.set(favouritesPreferenceKey, '["id-b","id-unknown"]');
    const favourites = new FavouritesCubit(store, stations);
    // A toggle made before the read is done waits for it.
    void favourites.toggle("/a");
    // `settled` is read after the toggle was queued, so it covers the first read and that toggle
    // as well.
    await favourites.settled;
    expect(favourites.state.routes).toEqual(["/b", "/a"]);
    await favourites.toggle("/b");
    // A route without a station has no id to store, so the toggle only answers `settled` and the
    // list stays as it was.
    await favourites.toggle("/nowhere");
    expect(favourites.state.routes).toEqual(["/a"]);
    // The station that is not configured is hidden, not erased.
    expect(store.values.get(favouritesPreferenceKey)).toBe('["id-unknown","id-a"]');
    // A second cubit on the same store shows that the stored ids read back to the same routes, as
    // after a restart.
    const again = new FavouritesCubit(store, stations);
    await again.settled;
    expect(again.state.routes).toEqual(["/a"]);
  });

  it("keeps a favourite whose route was renamed, from a list of routes written by an earlier build", async () => {
    const store = new MemoryPreferenceStore();
    store.values.set(favouritesPreferenceKey, '["/b","/a"]');
    const before = new FavouritesCubit(store, stations);
    await before.toggle("/c");
    // One toggle rewrites the whole list as ids, not just the entry added. The rename below
    // depends on it: a list still holding "/a" would find no station under that route.
    expect(store.values.get(favouritesPreferenceKey)).toBe('["id-b","id-a","id-c"]');
    // The next build gives station "a" another route, and leaves "b" out for now.
    const renamed = directory(["a", "c"], (l) => (l === "a" ? "/a-renamed" : `/${l}`));
    const after = new FavouritesCubit(store, renamed);
    await after.settled;
    // "id-b" has no route in this build, so it is hidden while its place in the stored list is
    // kept.
    expect(after.state.routes).toEqual(["/a-renamed", "/c"]);
    await after.toggle("/c");
    // "b" comes back in a later build, in its place.
    const back = new FavouritesCubit(store, stations);
    await back.settled;
    expect(back.state.routes).toEqual(["/b", "/a"]);
  });

  it("moves a favourite to a place, the others keeping their order, and stores the new order", async () => {
    const store = new MemoryPreferenceStore();
    const favourites = new FavouritesCubit(store, stations);
    for (const r of ["/a", "/b", "/c", "/d"]) await favourites.toggle(r);
    // The cases build on each other, each starting from the order the one before left. Moving "/a"
    // to 9 is cut to 3, the length of the other three, and lands last; -1 is cut to 0 and lands
    // first; an unknown route changes nothing.
    const cases: [string, number, string[]][] = [
      ["/d", 0, ["/d", "/a", "/b", "/c"]],
      ["/d", 2, ["/a", "/b", "/d", "/c"]],
      ["/a", 9, ["/b", "/d", "/c", "/a"]],
      ["/c", -1, ["/c", "/b", "/d", "/a"]],
      ["/nowhere", 0, ["/c", "/b", "/d", "/a"]],
    ];
    for (const [route, index, routes] of cases) {
      await favourites.move(route, index);
      expect(favourites.state.routes, `${route} to ${index}`).toEqual(routes);
    }
    const again = new FavouritesCubit(store, stations);
    await again.settled;
    expect(again.state.routes).toEqual(["/c", "/b", "/d", "/a"]);
  });

  it.each<[string, string | number]>([
    ["a list written halfway", '["id-a","id-'],
    ["a value of another kind", 42],
  ])("sets %s aside, reports it once and never overwrites what was set aside", async (_, bad) => {
    const store = new MemoryPreferenceStore();
    store.values.set(favouritesPreferenceKey, bad);
    // The first name for setting a list aside is already taken, so the bad value has to go to ".2"
    // and the older one must survive.
    store.values.set(`${favouritesPreferenceKey}.unreadable.1`, "set aside before");
    store.values.set(recentlyPlayedPreferenceKey, '["id-c"]');
    const { seen, report } = reports();
    const favourites = new FavouritesCubit(store, stations, report);
    await favourites.settled;
    expect(favourites.state.routes).toEqual([]);
    expect(store.values.get(`${favouritesPreferenceKey}.unreadable.1`)).toBe("set aside before");
    expect(store.values.get(`${favouritesPreferenceKey}.unreadable.2`)).toBe(bad);
    expect(seen).toEqual([
      [
        'The stored list "favouriteStations" could not be read',
        { "Unreadable stored list": 'set aside as "favouriteStations.unreadable.2"' },
      ],
    ]);
    await favourites.toggle("/d");
    // The list starts afresh from empty once the bad text is out of the way, so the toggle stores
    // just its own station.
    expect(store.values.get(favouritesPreferenceKey)).toBe('["id-d"]');
    expect(store.values.get(`${favouritesPreferenceKey}.unreadable.2`)).toBe(bad);
    expect(store.values.get(recentlyPlayedPreferenceKey)).toBe('["id-c"]');
    // The later toggle reads a good list again and adds no second report.
    expect(seen).toHaveLength(1);
  });

  it.each<[string, () => PreferenceStorePlatform]>([
    [
      "a store whose calls fail",
      () =>
        Object.assign(new MemoryPreferenceStore(), {
          getString: async () => {
            throw new Error("unavailable");
          },
          setString: async () => {
            throw new Error("full");
          },
        }),
    ],
    [
      'a storage whose getter throws "The operation is insecure"',
      () =>
        new LocalStoragePreferenceStore(() => {
          // Here the failure comes from merely reaching for the storage, before any read or write,
          // as browsers do when storage is blocked.
          throw new DOMException("The operation is insecure.", "SecurityError");
        }),
    ],
  ])("works in memory with %s, and throws nothing", async (_, makeStore) => {
    const store = makeStore();
    const { seen, report } = reports();
    const favourites = new FavouritesCubit(store, stations, report);
    await favourites.toggle("/a");
    await favourites.toggle("/b");
    await favourites.toggle("/a");
    // "/a" went in and out again around "/b", so the right answer needs the list kept in memory
    // between toggles, although nothing could be read back.
    expect(favourites.state.routes).toEqual(["/b"]);
    const recent = new RecentlyPlayedCubit(store, stations, new GlobalAudioPlayerCubit(), report);
    await recent.played("/c");
    expect(recent.state.routes).toEqual(["/c"]);
    // A store that cannot be reached is not an unreadable list, so the report stays silent.
    expect(seen).toEqual([]);
  });
});

describe("two tabs sharing one store", () => {
  it("merge each other's edits as they happen, in both lists", async () => {
    const store = new MemoryPreferenceStore();
    // Each tab has its own player record, as separate pages do; the store is the one thing they
    // share.
    const [globalA, globalB] = [new GlobalAudioPlayerCubit(), new GlobalAudioPlayerCubit()];
    const tabA = {
      favourites: new FavouritesCubit(store, stations),
      recent: new RecentlyPlayedCubit(store, stations, globalA),
    };
    const tabB = {
      favourites: new FavouritesCubit(store, stations),
      recent: new RecentlyPlayedCubit(store, stations, globalB),
    };
    await tabA.favourites.toggle("/a");
    // Tab B is given the chance to take in tab A's change before it makes its own; the next test
    // covers an edit made without that.
    await tabB.favourites.settled;
    await tabB.favourites.toggle("/b");
    await tabA.favourites.settled;
    globalA.setActivePlayer("/c");
    // `setActivePlayer` returns nothing to wait for, so the write it sets off is awaited through
    // the list's `settled`.
    await tabA.recent.settled;
    globalB.setActivePlayer("/d");
    await tabB.recent.settled;
    await tabA.recent.settled;
    for (const tab of [tabA, tabB]) {
      expect(tab.favourites.state.routes).toEqual(["/a", "/b"]);
      expect(tab.recent.state.routes).toEqual(["/d", "/c"]);
    }
    expect(store.values.get(favouritesPreferenceKey)).toBe('["id-a","id-b"]');
    expect(store.values.get(recentlyPlayedPreferenceKey)).toBe('["id-d","id-c"]');
  });

  it("apply an edit to the list as stored, not over it, when the other tab changed it unseen", async () => {
    const store = new MemoryPreferenceStore();
    const favourites = new FavouritesCubit(store, stations);
    await favourites.settled;
    // Another tab's write whose event has not come yet.
    store.values.set(favouritesPreferenceKey, '["id-e"]');
    // The page still shows an empty list, so this toggle is an add. Applied to the stored text it
    // gives "id-e","id-a"; written from the page's own list it would leave "id-a" alone and lose
    // the other tab's station.
    await favourites.toggle("/a");
    expect(favourites.state.routes).toEqual(["/e", "/a"]);
    expect(store.values.get(favouritesPreferenceKey)).toBe('["id-e","id-a"]');
  });
});

describe("the favourites' copy for the page's drawing", () => {
  // For "/a" this gives the title "Title /a" and the picture "/p/a.webp"; `as const` keeps it the
  // three-part tuple a drawn favourite is.
  const describeRoute = (route: string) => [route, `Title ${route}`, `/p${route}.webp`] as const;
  const cards = (of: DrawnCards["of"] = describeRoute): DrawnCards => ({ of, version: "v1" });
  const copyIn = (store: MemoryPreferenceStore) => {
    const text = store.values.get(favouritesDrawingKey);
    return typeof text === "string" ? (JSON.parse(text) as FavouritesDrawing) : undefined;
  };
  /** The copy once it has caught up with the stored list. */
  const caughtUp = (store: MemoryPreferenceStore) =>
    vi.waitFor(() => {
      const copy = copyIn(store);
      // Comparing `v` with the list's present text tells a fresh copy from one made before the
      // last change. With neither stored, both sides are undefined and the wait ends at once.
      expect(copy?.v, "the copy made from the stored text").toBe(store.values.get(favouritesPreferenceKey));
      return copy;
    });

  it("is made at start from a list an earlier build stored, and follows every change from this tab and another", async () => {
    const store = new MemoryPreferenceStore();
    // An earlier build's list by routes, a station gone, and no copy yet.
    store.values.set(favouritesPreferenceKey, '["/c","gone","id-a"]');
    const tabA = new FavouritesCubit(store, stations);
    const stopA = keepFavouritesDrawing(tabA, store, cards());
    // `v` is the stored text as it stands, still with its old routes, since making the copy does
    // not rewrite the list. "gone" has no route and so is left out of `s`.
    expect(await caughtUp(store)).toEqual({
      v: '["/c","gone","id-a"]',
      h: "v1",
      s: [describeRoute("/c"), describeRoute("/a")],
    });
    const tabB = new FavouritesCubit(store, stations);
    const stopB = keepFavouritesDrawing(tabB, store, cards());
    await tabB.settled;
    await tabB.toggle("/b");
    await tabA.settled;
    expect((await caughtUp(store))?.s.map((s) => s[0])).toEqual(["/c", "/a", "/b"]);
    // The move counts configured stations only: "id-b" goes before "id-c", and the entry "gone"
    // stays between "id-c" and "id-a".
    await tabA.move("/b", 0);
    await tabB.settled;
    expect((await caughtUp(store))?.s.map((s) => s[0])).toEqual(["/b", "/c", "/a"]);
    // A station the dashboard does not show is left out (the other tabs closed).
    stopA();
    stopB();
    const tabC = new FavouritesCubit(store, stations);
    keepFavouritesDrawing(
      tabC,
      store,
      cards((route) => (route === "/c" ? undefined : describeRoute(route))),
    );
    await tabC.settled;
    await tabC.toggle("/a");
    // Taking out "/a" leaves "/b" and "/c" in the list; "/c" has no card here, so the drawing
    // holds "/b" alone while the favourites keep both.
    expect((await caughtUp(store))?.s.map((s) => s[0])).toEqual(["/b"]);
  });

  it("is made against a version that changes with any card's title or picture", () => {
    const some = [describeRoute("/a"), describeRoute("/b")];
    const versions = [
      some,
      [describeRoute("/a"), ["/b", "Title /b", "/p/b2.webp"] as const],
      [describeRoute("/a"), ["/b", "Title /B", "/p/b.webp"] as const],
      [describeRoute("/b"), describeRoute("/a")],
      [describeRoute("/a")],
    ].map(drawingVersion);
    // A set drops repeats, so equal sizes mean that all the marks differ: another picture, another
    // title, another order and a card fewer each count.
    expect(new Set(versions).size).toBe(versions.length);
    // A new array with the same cards gives the same mark, since the mark is taken from their text
    // and not from the array itself.
    expect(drawingVersion([...some])).toBe(versions[0]);
  });

  it("is taken away with an unreadable list, and a store that fails throws nothing", async () => {
    const store = new MemoryPreferenceStore();
    // The closing bracket is left off, so the text does not parse, while the copy beside it is
    // still there from an earlier good list.
    store.values.set(favouritesPreferenceKey, '["id-a"');
    store.values.set(favouritesDrawingKey, JSON.stringify({ v: '["id-a"]', s: [describeRoute("/a")] }));
    keepFavouritesDrawing(new FavouritesCubit(store, stations, () => {}), store, cards());
    // The copy goes whether the keeper finds the bad text or finds the key already emptied, as
    // neither gives entries to draw.
    await vi.waitFor(() => expect(store.values.has(favouritesDrawingKey)).toBe(false));
    const failing = Object.assign(new MemoryPreferenceStore(), {
      // Only writing fails here; reading still works, unlike in the failing stores above.
      setString: async () => {
        throw new Error("full");
      },
    });
    const favourites = new FavouritesCubit(failing, stations);
    keepFavouritesDrawing(favourites, failing, cards());
    await favourites.toggle("/a");
    // No copy will appear to poll for, so a short real wait gives the queued work time to run
    // before the store is looked at.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(favourites.state.routes).toEqual(["/a"]);
    expect(failing.values.has(favouritesDrawingKey)).toBe(false);
  });
});

describe("RecentlyPlayedCubit", () => {
  it("lists the stations that start playing, newest first, each once, five at most", async () => {
    const store = new MemoryPreferenceStore();
    const global = new GlobalAudioPlayerCubit();
    const recent = new RecentlyPlayedCubit(store, stations, global);
    // After "/c" the list is c, b, a; the next "/a" makes it a, c, b, and playing it again after a
    // stop changes nothing. "/d", "/e" and "/f" then go in front, and "/b", now sixth, drops out.
    // "stopped", "" and "/unknown" match no station.
    for (const id of ["/a", "stopped", "", "/b", "/c", "/a", "stopped", "/a", "/d", "/e", "/f", "/unknown"])
      global.setActivePlayer(id);
    await recent.settled;
    expect(recent.state.routes).toEqual(["/f", "/e", "/d", "/a", "/c"]);
    expect(store.values.get(recentlyPlayedPreferenceKey)).toBe('["id-f","id-e","id-d","id-a","id-c"]');
    await recent.close();
    // "/g" is configured and would otherwise go to the front, so its absence shows that closing
    // ended the subscription.
    global.setActivePlayer("/g");
    await recent.settled;
    expect(recent.state.routes[0]).toBe("/f");
  });
});
