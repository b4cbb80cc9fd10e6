/*
 * Checks the choice of the next or previous station from a table of cases: a walk through the
 * favourites, the fallback to the dashboard, wrapping at both ends, and the cases with nowhere to
 * go.
 */
import { describe, expect, it } from "vitest";
import { neighbourStation, type StationStep } from "./neighbour_station";

/**
 * The favourites in the table run in another order than this, so the result shows which list was
 * walked: from /b forward, the favourites give /a where the dashboard would give /c.
 */
const dashboard = ["/a", "/b", "/c", "/d", "/e"];

describe("neighbourStation", () => {
  // Wrapping back from /d, at index 0 of three favourites, gives (0 - 1 + 3) % 3 = 2, which is /a.
  it.each<[string, string, readonly string[], readonly string[], StationStep, string | undefined]>([
    ["a favourite in the middle: the next favourite", "/b", dashboard, ["/d", "/b", "/a"], 1, "/a"],
    ["a favourite in the middle: the previous favourite", "/b", dashboard, ["/d", "/b", "/a"], -1, "/d"],
    ["the last favourite wraps to the first", "/a", dashboard, ["/d", "/b", "/a"], 1, "/d"],
    ["the first favourite wraps back to the last", "/d", dashboard, ["/d", "/b", "/a"], -1, "/a"],
    ["not a favourite: the dashboard's next", "/c", dashboard, ["/d", "/b"], 1, "/d"],
    ["not a favourite: the dashboard's previous", "/c", dashboard, ["/d", "/b"], -1, "/b"],
    ["the dashboard's last wraps to its first", "/e", dashboard, [], 1, "/a"],
    ["the dashboard's first wraps back to its last", "/a", dashboard, [], -1, "/e"],
    ["the only favourite: the dashboard's next", "/c", dashboard, ["/c"], 1, "/d"],
    ["a single station", "/a", ["/a"], [], 1, undefined],
    ["a station in neither list", "/z", dashboard, ["/a"], 1, undefined],
  ])("%s", (_, current, stations, favourites, step, expected) => {
    expect(neighbourStation(current, stations, favourites, step)).toBe(expected);
  });
});
