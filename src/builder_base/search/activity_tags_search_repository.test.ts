/*
 * Runs the tag search against three kinds of input: the app's configured activities, small lists
 * made with `tagged`, and the shared instances handed out by `of`. The configured lists check
 * which activities a query reaches and why, while the small ones pin down grouping, order and
 * duplicates. The last group checks that an index is shared by list and reach and is not rebuilt
 * between searches.
 */
import { describe, expect, it } from "vitest";
import { activityList, buildAppModel, stationEntries } from "../../test_fixtures/app_config_fixture";
import { ActivityTagsSearchRepository } from "./activity_tags_search_repository";
import { SearchResult } from "./search_result";
import { tagged } from "./search_test_fixtures";

const titles = (results: readonly SearchResult[]) => results.map((r) => r.model.title);

describe("ActivityTagsSearchRepository over the configured activities", () => {
  // A new repository for each call, so every query starts without an index and builds its own.
  const repository = () => new ActivityTagsSearchRepository(activityList());
  const stationsInListOrder = () =>
    activityList()
      .filter((a) => a.model.typeName === "RadioModel")
      .map((a) => a.model.title);

  // The queries cover case, a later tag, tags out of order and one wrong letter ("radxo"). A
  // single space is not the empty query, so it gets past the early return and is matched like any
  // text.
  it.each(["radio", "RADIO", "Online", "audio radio", "radxo", " "])(
    "%j finds the 26 stations in list order, nothing else",
    async (q) => {
      const found = await repository().search(q);
      expect(found).toHaveLength(stationEntries.length);
      // Results come group by group, best score first, so list order here also shows that no
      // station's group outranks an earlier one.
      expect(titles(found)).toEqual(stationsInListOrder());
      expect(found.map((r) => r.model.typeName)).not.toContain("DashboardModel");
      expect(found.map((r) => r.model.typeName)).not.toContain("AboutModel");
    },
  );

  it("tells why a station was found: the genre words the query matches, none when a common tag did", async () => {
    // With the app's own reach, as its search bar asks.
    const app = buildAppModel();
    const searching = new ActivityTagsSearchRepository(app.activityList, app.tagSearchDistance);
    // Keyed by title, so each expectation can name a station whatever its place in the results.
    const why = async (q: string) =>
      Object.fromEntries((await searching.search(q)).map((r) => [r.model.title, r.matchedGenres]));
    const jazz = await why("jazz");
    // A matching genre is reported whole, "jazz fusion" and not just the word that matched.
    expect(jazz["Sonic Universe"]).toEqual(["jazz fusion"]);
    expect(jazz["FIP Jazz"]).toEqual(["jazz"]);
    expect(Object.values(await why("radio")).every((m) => m.length === 0)).toBe(true);
  });

  // The empty query returns before any index is built; the others run through the matcher and
  // match no joined tags.
  it.each(["qqq", "", "Groove Salad", "dashboard"])("%j finds nothing (titles are not searched)", async (q) => {
    expect(await repository().search(q)).toEqual([]);
  });
});

describe("ActivityTagsSearchRepository grouping and order", () => {
  it("groups by joined tags, best group first, models in list order within a group", async () => {
    const activities = [
      tagged("Talk A", ["talk", "radio"]),
      tagged("Plain", ["radio"]),
      tagged("Untagged", []),
      tagged("Talk B", ["talk", "radio"]),
      tagged("Online", ["radio", "online"]),
    ];
    // Talk A stands first in the list but shares the key "talk radio" with Talk B, so both follow
    // Plain and Online. Untagged has no key and cannot appear.
    const found = await new ActivityTagsSearchRepository(activities).search("radio");
    // "radio" and "radio online" tie at 0 (group order), "talk radio" scores 0.05.
    expect(titles(found)).toEqual(["Plain", "Online", "Talk A", "Talk B"]);
  });

  it("joins tags in order with duplicates kept, so a different order is a different group", async () => {
    const activities = [
      tagged("Rock Talk", ["rock", "talk"]),
      tagged("Talk Rock", ["talk", "rock"]),
      tagged("Talk Talk", ["talk", "talk"]),
    ];
    // The keys are "rock talk", "talk rock" and "talk talk"; removing duplicates would turn the
    // last into "talk" and lose this match.
    const found = await new ActivityTagsSearchRepository(activities).search("talk talk");
    expect(titles(found)).toEqual(["Talk Talk"]);
  });

  it("lists a model once even when it is in two activities", async () => {
    const twin = tagged("Twin", ["jazz"]);
    // The copy is another object with equal content, so only the `equals` check can drop it, not
    // identity.
    const activities = [twin, tagged("Other", ["jazz fm"]), { model: twin.model.copyWith({}) }];
    const found = await new ActivityTagsSearchRepository(activities).search("jazz");
    expect(titles(found)).toEqual(["Twin", "Other"]);
    expect(found[0]).toEqual(new SearchResult(twin.model));
  });

  it("finds nothing when no activity has tags", async () => {
    expect(await new ActivityTagsSearchRepository([tagged("A", []), tagged("B", [])]).search("a")).toEqual([]);
  });
});

describe("ActivityTagsSearchRepository.of: one index per activity list and reach", () => {
  it("hands out the same repository for the same list and reach, another for another", () => {
    const list = [tagged("A", ["jazz"])];
    const same = ActivityTagsSearchRepository.of(list, 40);
    // The lookup goes by the array itself and then by reach. Leaving the reach out is a key of its
    // own, and a spread copy counts as another list even with the same items.
    expect(ActivityTagsSearchRepository.of(list, 40)).toBe(same);
    expect(ActivityTagsSearchRepository.of(list)).not.toBe(same);
    expect(ActivityTagsSearchRepository.of([...list], 40)).not.toBe(same);
  });

  it("reads the list once, when prepared: later searches use that index", async () => {
    let reads = 0;
    const a = tagged("A", ["jazz"]);
    const list = [
      {
        // Counts each access to the model, which shows when the list is walked.
        get model() {
          reads++;
          return a.model;
        },
      },
    ];
    const repository = ActivityTagsSearchRepository.of(list);
    await repository.prepare();
    const afterPrepare = reads;
    expect(titles(await repository.search("jazz"))).toEqual(["A"]);
    // A different query, so the unchanged count comes from the kept index and not from a
    // remembered result.
    expect(titles(await repository.search("jaz"))).toEqual(["A"]);
    expect(reads).toBe(afterPrepare);
  });
});
