// @vitest-environment node
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  generatedStationEntries,
  isLocalHost,
  readStationTableFile,
  stationEntriesOf,
  stationsModuleWith,
  stationTableProblems,
} from "./station_table.mjs";

/**
 * Passes every check as it stands, so a case that spreads it and changes one field fails for that
 * field alone.
 */
const good = { title: "Good", links: ["https://radio.example/live"], tags: ["jazz"] };

describe("a station table's problems name the entry and the field", () => {
  it.each([
    ["not a list", { title: "x" }, "the table is not a JSON array of stations"],
    ["no station", [], "the table lists no station"],
    ["an entry that is no object", [good, "Jazz FM"], 'entry 1: is not an object with "title", "links" and "tags"'],
    ["no title", [{ links: good.links, tags: [] }], 'entry 0: "title" is missing or empty'],
    ["a blank title", [{ ...good, title: "  " }], 'entry 0 "  ": "title" is missing or empty'],
    ["no links", [good, { ...good, title: "Quiet", links: [] }], 'entry 1 "Quiet": "links" must list at least one'],
    ["a link that is text", [{ ...good, links: ["radio"] }], 'entry 0 "Good": "links[0]" "radio" is not an address'],
    [
      "plain http to a public host",
      [{ ...good, links: ["https://a.example/x", "http://radio.example/live"] }],
      'entry 0 "Good": "links[1]" "http://radio.example/live" is http: plain http is allowed for loopback and local network hosts only',
    ],
    ["another scheme", [{ ...good, links: ["rtsp://radio.example/live"] }], "is not an http(s) stream address"],
    ["tags missing", [{ title: "Good", links: good.links }], 'entry 0 "Good": "tags" must be a list of words'],
    ["a tag that is no word", [{ ...good, tags: ["jazz", 3] }], 'entry 0 "Good": "tags[1]" is not a word'],
    ["a misspelt field", [{ ...good, link: "x" }], 'entry 0 "Good": "link" is not a field of a station'],
    ["a picture that is no PNG", [{ ...good, picture: "card.jpg" }], '"picture" must be the path of a .png file'],
    ["a picture not there", [{ ...good, picture: "missing.png" }], '"picture" "missing.png" cannot be read'],
  ])("%s", (_case, table, message) => {
    // The stub reports just `missing.png` as unreadable, so no case touches the disk; `card.jpg`
    // never reaches it, because the extension is checked first.
    const problems = stationTableProblems(table, (path: string) => path !== "missing.png");
    expect(problems.join("\n")).toContain(message);
  });

  it("has none for a usable table, http to loopback and local hosts included", () => {
    // `URL.hostname` keeps the brackets of `[::1]`, which `isLocalHost` strips before comparing.
    const local = ["http://127.0.0.1:8000/m", "http://[::1]:8000/m", "http://192.168.1.20/m", "http://radio.local/m"];
    // The empty `tags` list passes: unlike `links`, it has to be an array but needs no member.
    expect(stationTableProblems([good, { title: "Home", links: local, tags: [], picture: "card.png" }])).toEqual([]);
  });

  it.each([
    ["127.0.0.1", true],
    ["10.1.2.3", true],
    ["172.16.0.1", true],
    ["172.32.0.1", false],
    ["192.168.0.9", true],
    ["[fd00::1]", true],
    ["8.8.8.8", false],
    ["radio.example", false],
    ["localhost", true],
  ])("local host %s: %s", (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });
});

describe("the table as the configuration's entries", () => {
  it("keeps the order and gives each station an id, a route and a picture name of the configuration's forms", () => {
    const entries = stationEntriesOf([
      good,
      { ...good, title: "Second", links: ["https://b.example/1", "https://b.example/2"] },
    ]);
    expect(entries.map((e) => e.title)).toEqual(["Good", "Second"]);
    expect(entries[1]).toMatchObject({
      streamUrl: "https://b.example/1",
      links: ["https://b.example/1", "https://b.example/2"],
    });
    for (const entry of entries) {
      // The index is added to 1900000000000000, so the second entry gets 1900000000000001 and the
      // length stays at sixteen digits.
      expect(entry.id).toMatch(/^\d{16}$/);
      // The number steps by 3, giving 1900000003 for index 1; the hex part is the start of a SHA-1
      // over index and title.
      expect(entry.route).toMatch(/^\/radioplayer_\d{10}_[0-9a-f]{10}$/);
      expect(entry.cardImage).toMatch(/^file_\d{13}\.png$/);
    }
    // The index is part of the route, so even two stations with the same title would get different
    // ones.
    expect(new Set(entries.map((e) => e.route)).size).toBe(2);
  });

  it("replaces only the station list of the generated module", () => {
    // The real module is read, so this test also fails if its list stops matching the pattern that
    // `stationsModuleWith` replaces.
    const source = readFileSync(new URL("../../src/builder/stations.ts", import.meta.url), "utf8");
    const two = { title: "Two", links: ["https://radio.example/a", "https://radio.example/b"], tags: [] };
    const replaced = stationsModuleWith(source, stationEntriesOf([good, two]));
    expect(replaced).toContain('"title": "Good"');
    // The one address once, as `streamUrl`; every address where there are more.
    expect(replaced.match(/radio\.example\/live/g)).toHaveLength(1);
    expect(replaced).toMatch(/"links": \[\s*"https:\/\/radio\.example\/a",\s*"https:\/\/radio\.example\/b"\s*\]/);
    expect(replaced).not.toContain("Groove Salad");
    expect(replaced).toContain("export const dashboardRoute =");
    expect(replaced).toContain("export interface StationEntry");
    // Shows that the title missing above was removed by the replacement and had been listed in the
    // source.
    expect(generatedStationEntries(source).map((e) => e.title)).toContain("Groove Salad");
  });

  it("reads a file and tells every problem at once, naming the file", async () => {
    const dir = await mkdtemp(join(tmpdir(), "station-table-"));
    try {
      const file = join(dir, "stations.json");
      await writeFile(
        file,
        JSON.stringify([
          { ...good, picture: "card.png" },
          { title: "Bad", links: ["ftp://x/y"], tags: [] },
        ]),
      );
      // Both entries are wrong, the first for a picture not written yet and the second for its ftp
      // scheme; one error must carry the two in table order.
      expect(() => readStationTableFile(file)).toThrow(
        new RegExp(`APP_STATIONS=${file}[\\s\\S]*entry 0 "Good": "picture"[\\s\\S]*entry 1 "Bad": "links\\[0\\]"`),
      );
      // Any bytes will do: the path must end in `.png` and be readable, but the content is not
      // examined.
      await writeFile(join(dir, "card.png"), "png");
      await writeFile(file, JSON.stringify([{ ...good, picture: "card.png" }]));
      // The relative path is resolved against the table file's folder, not the working directory.
      expect(readStationTableFile(file)[0].picture).toBe(join(dir, "card.png"));
      // Cut-off JSON fails in the parser, before any entry is checked.
      await writeFile(file, "[{");
      expect(() => readStationTableFile(file)).toThrow(/cannot read the station table/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
