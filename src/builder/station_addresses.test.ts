/*
 * Checks how titles become slugs and how clashing slugs are numbered, on hand-picked names and on
 * the real station table.
 */
import { describe, expect, it } from "vitest";
import { readableStationAddresses, stationSlug } from "./station_addresses";
import { stationEntries } from "./stations";

describe("readable station addresses", () => {
  it.each([
    ["Groove Salad", "groove-salad"],
    ["Indie Pop Rocks!", "indie-pop-rocks"],
    ["KEXP 90.3 FM", "kexp-90-3-fm"],
    ["  Café  Olé ", "cafe-ole"],
    ["Радио Рекорд", "радио-рекорд"],
    ["!!!", "station"],
  ])("%j reads %j", (title, slug) => {
    expect(stationSlug(title)).toBe(slug);
  });

  it("gives every station of the configuration its own address; a name twice is told apart", () => {
    const addresses = readableStationAddresses(stationEntries);
    // A set drops repeats, so equal sizes mean no two stations share an address.
    expect(new Set(addresses.values()).size).toBe(stationEntries.length);
    expect(addresses.get(stationEntries[0].route)).toBe("/station/groove-salad");
    const twice = readableStationAddresses([
      { route: "/a", title: "Jazz" },
      { route: "/b", title: "jazz" },
      { route: "/c", title: "Jazz 2" },
    ]);
    // "Jazz 2" slugs to "jazz-2", which the second station already took, so it is numbered again
    // from its own slug.
    expect([...twice.values()]).toEqual(["/station/jazz", "/station/jazz-2", "/station/jazz-2-2"]);
  });
});
