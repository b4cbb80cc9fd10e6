/*
 * Searches the real app model by name and genre and checks which stations come back and in what
 * order. A second group of checks looks at the tags built from a station's title and genres.
 */
import { describe, expect, it } from "vitest";
import { buildAppModel } from "./build_app_model";
import { nameWords, stationTags } from "./config";
import { stationEntries } from "./stations";
import { ActivityTagsSearchRepository } from "../builder_base/search";

describe("stations found by name and genre", () => {
  // Built once and shared by the cases below; each query gets a new repository over its
  // activities.
  const app = buildAppModel();
  const search = async (query: string) =>
    (await new ActivityTagsSearchRepository(app.activityList, app.tagSearchDistance).search(query)).map(
      (r) => r.model.title,
    );

  it.each([
    ["jazz", "FIP Jazz"],
    ["reggae", "Heavyweight Reggae"],
    ["80s", "Underground 80s"],
    ["rock", "Indie Pop Rocks!"],
    ["kexp", "KEXP 90.3 FM"],
    ["paradise", "Radio Paradise Main Mix"],
    ["dub", "Heavyweight Reggae"],
    ["Salad", "Groove Salad"],
  ])("%j finds %j first", async (query, first) => {
    const found = await search(query);
    // Only the first hit is fixed here, so further matches may follow it.
    expect(found[0]).toBe(first);
  });

  it("keeps the common tags first: 'radio' lists the 26 in order, 'qqq' nothing, never the dashboard or About", async () => {
    // Comparing the full list also proves that the dashboard and About are absent.
    expect(await search("radio")).toEqual(stationEntries.map((s) => s.title));
    expect(await search("qqq")).toEqual([]);
    expect(await search("paradise")).toEqual([
      "Radio Paradise Main Mix",
      "Radio Paradise Mellow Mix",
      "Radio Paradise Rock Mix",
      "Radio Paradise Global Mix",
    ]);
  });

  it("gives each station the six common tags, then its name words and genres once each", () => {
    // The common tags hold the same three words twice; only what follows them is free of repeats.
    expect(stationTags({ title: "Groove Salad", genres: ["ambient", "downtempo"] })).toEqual([
      "audio",
      "radio",
      "online",
      "audio",
      "radio",
      "online",
      "groove",
      "salad",
      "ambient",
      "downtempo",
    ]);
    // "jazz" is both a name word and a genre, yet appears once after the six common tags are cut
    // off.
    expect(stationTags({ title: "FIP Jazz", genres: ["jazz"] }).slice(6)).toEqual(["fip", "jazz"]);
    expect(nameWords("Indie Pop Rocks!")).toEqual(["indie", "pop", "rocks"]);
    // The dot inside a number survives here, unlike in the address slug, where it becomes a
    // hyphen.
    expect(nameWords("KEXP 90.3 FM")).toEqual(["kexp", "90.3", "fm"]);
    for (const s of stationEntries) expect(s.genres.length).toBeGreaterThan(0);
  });
});
