import { describe, expect, it } from "vitest";
import { MemoryPreferenceStore, type PreferenceStorePlatform } from "../../../platform/storage/preference_store";
import { GlobalAudioPlayerCubit } from "../global_audio_player_cubit";
import { FavouritesCubit, favouritesPreferenceKey } from "./favourites_cubit";
import { RecentlyPlayedCubit, recentlyPlayedPreferenceKey } from "./recently_played_cubit";
import { decodeStoredRoutes, toggledRoute, withRecentRoute } from "./station_list";

const known = new Set(["/a", "/b", "/c", "/d", "/e", "/f", "/g"]);

describe("stored route lists", () => {
  it.each<[string, string | undefined, string[]]>([
    ["nothing stored", undefined, []],
    ["a list in order", '["/c","/a"]', ["/c", "/a"]],
    ["unknown routes dropped, the rest kept in order", '["/gone","/b","/x","/a"]', ["/b", "/a"]],
    ["entries of the wrong type dropped", '["/a",3,null,{"r":"/b"},"/b"]', ["/a", "/b"]],
    ["repeats dropped", '["/a","/b","/a"]', ["/a", "/b"]],
    ["an object is no list", '{"0":"/a"}', []],
    ["a text is no list", '"/a"', []],
    ["not JSON", "[/a", []],
  ])("%s", (_, stored, routes) => {
    expect(decodeStoredRoutes(stored, known)).toEqual(routes);
  });

  it("toggles at the end and keeps the rest in order; recent puts the newest first, once, five at most", () => {
    expect(toggledRoute(["/a", "/b"], "/c")).toEqual(["/a", "/b", "/c"]);
    expect(toggledRoute(["/a", "/b", "/c"], "/b")).toEqual(["/a", "/c"]);
    let recent: string[] = [];
    for (const r of ["/a", "/b", "/c", "/b", "/d", "/e", "/f", "/g"]) recent = withRecentRoute(recent, r, 5);
    expect(recent).toEqual(["/g", "/f", "/e", "/d", "/b"]);
  });
});

describe("FavouritesCubit", () => {
  it("reads the stored list, keeps the order added and stores every change", async () => {
    const store = new MemoryPreferenceStore();
    store.values.set(favouritesPreferenceKey, '["/b","/unknown"]');
    const favourites = new FavouritesCubit(store, known);
    // A toggle made before the read is done waits for it.
    void favourites.toggle("/a");
    await favourites.settled;
    expect(favourites.state.routes).toEqual(["/b", "/a"]);
    await favourites.toggle("/b");
    await favourites.toggle("/nowhere");
    expect(favourites.state.routes).toEqual(["/a"]);
    expect(store.values.get(favouritesPreferenceKey)).toBe('["/a"]');
    const again = new FavouritesCubit(store, known);
    await again.settled;
    expect(again.state.routes).toEqual(["/a"]);
  });

  it("counts a stored value of the wrong type as empty and touches no other value", async () => {
    const store = new MemoryPreferenceStore();
    store.values.set(favouritesPreferenceKey, 42);
    store.values.set(recentlyPlayedPreferenceKey, '["/c"]');
    store.values.set("rateApp_launches", 3);
    const favourites = new FavouritesCubit(store, known);
    await favourites.settled;
    expect(favourites.state.routes).toEqual([]);
    await favourites.toggle("/d");
    expect(store.values.get(favouritesPreferenceKey)).toBe('["/d"]');
    expect(store.values.get(recentlyPlayedPreferenceKey)).toBe('["/c"]');
    expect(store.values.get("rateApp_launches")).toBe(3);
  });

  it("moves a favourite to a place, the others keeping their order, and stores the new order", async () => {
    const store = new MemoryPreferenceStore();
    const favourites = new FavouritesCubit(store, known);
    for (const r of ["/a", "/b", "/c", "/d"]) await favourites.toggle(r);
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
    const again = new FavouritesCubit(store, known);
    await again.settled;
    expect(again.state.routes).toEqual(["/c", "/b", "/d", "/a"]);
  });

  it("keeps the change for this run when the store fails", async () => {
    const failing: PreferenceStorePlatform = Object.assign(new MemoryPreferenceStore(), {
      getString: async () => {
        throw new Error("unavailable");
      },
      setString: async () => {
        throw new Error("full");
      },
    });
    const favourites = new FavouritesCubit(failing, known);
    await favourites.toggle("/a");
    expect(favourites.state.routes).toEqual(["/a"]);
  });
});

describe("RecentlyPlayedCubit", () => {
  it("lists the stations that start playing, newest first, each once, five at most", async () => {
    const store = new MemoryPreferenceStore();
    const global = new GlobalAudioPlayerCubit();
    const recent = new RecentlyPlayedCubit(store, known, global);
    for (const id of ["/a", "stopped", "", "/b", "/c", "/a", "stopped", "/a", "/d", "/e", "/f", "/unknown"])
      global.setActivePlayer(id);
    await recent.settled;
    expect(recent.state.routes).toEqual(["/f", "/e", "/d", "/a", "/c"]);
    expect(store.values.get(recentlyPlayedPreferenceKey)).toBe('["/f","/e","/d","/a","/c"]');
    await recent.close();
    global.setActivePlayer("/g");
    await recent.settled;
    expect(recent.state.routes[0]).toBe("/f");
  });
});
