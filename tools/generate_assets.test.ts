// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { stationEntries } from "../src/builder/stations";
import { cardPictureCopy, parseStations } from "./generate_assets.mjs";

describe("the asset generator's station list", () => {
  it("reads every station of the list as the formatter writes it", () => {
    const source = readFileSync(new URL("../src/builder/stations.ts", import.meta.url), "utf8");
    // The list is read twice, once as source text and once as the imported module. Comparing
    // ordered pairs makes a missed, extra or reordered entry fail, not only a wrong title.
    expect(parseStations(source).map((s) => [s.title, s.cardImage])).toEqual(
      stationEntries.map((s) => [s.title, s.cardImage]),
    );
  });

  it("refuses an entry of another shape rather than skipping it", () => {
    const entry =
      '{ id: "1724733147641392", route: "/radioplayer_1724733147_4b5e580162", title: "A", cardImage: "file_1724714460200.png" }';
    // Differs from the well-formed entry in both route and picture name.
    const odd = '{ id: "1724733147641393", route: "/../etc", title: "B", cardImage: "x.png" }';
    expect(parseStations(entry)).toHaveLength(1);
    // The message counts both entries but only one match, so a partial parse ends in an error
    // instead of a shorter list.
    expect(() => parseStations(`${entry},${odd}`)).toThrow(/2 entries, 1 of the expected shape/);
  });

  it("names the app's copy of a card picture beside it", () => {
    expect(cardPictureCopy("file_1724714460200.png")).toBe("file_1724714460200.webp");
  });
});
