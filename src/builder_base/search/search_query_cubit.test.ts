/*
 * Runs the search cubit against small fake repositories and checks, as short strings, the exact
 * sequence of states it hands on. The fakes decide when each answer comes: within the same task, a
 * task later, or when the test settles it by hand. That timing decides whether a loading state
 * shows and whether an older query's answer still counts. The first block covers the life of one
 * query after another, the second crosses each way an older query ends with each state of a newer
 * one, and the last covers loading, the performance mark and the log.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SearchQueryCubit, searchAnsweredMark } from "./search_query_cubit";
import type { SearchRepository } from "./search_repository";
import { SearchResult } from "./search_result";
import { SearchError, SearchQueryEmpty, type SearchQueryState } from "./search_query_state";
import { tagged } from "./search_test_fixtures";

const a = new SearchResult(tagged("A", ["x"]).model);
const b = new SearchResult(tagged("B", ["y"]).model);

/** A task later: after the cubit's own timer for the loading state. */
const aTaskLater = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Answers from a table, a task later (at once with `atOnce`); a query missing from it fails. */
function repo(table: Record<string, SearchResult[]>, atOnce = false): SearchRepository & { queries: string[] } {
  // Filled before any waiting, so it holds each query that reached the repository, even one that
  // then fails; a query the cubit turns away is absent.
  const queries: string[] = [];
  return {
    queries,
    async search(q) {
      queries.push(q);
      if (!atOnce) await aTaskLater();
      const found = table[q];
      // An empty list is truthy and counts as an answer; only a missing entry throws, which in an
      // async method rejects the promise and leads into the cubit's catch.
      if (!found) throw new Error(`no answer for ${q}`);
      return found;
    },
  };
}

/**
 * Turns a state into one comparable string: results titled A and B while loading give
 * "updated[A,B] loading". Any state that is neither empty nor an error reads as "updated".
 */
function describeState(s: SearchQueryState): string {
  const kind = s instanceof SearchQueryEmpty ? "empty" : s instanceof SearchError ? "error" : "updated";
  return `${kind}[${s.results.map((r) => r.model.title).join(",")}]${s.isLoading ? " loading" : ""}`;
}

/**
 * The list fills as the cubit emits, so what it holds depends on where a test calls this: states
 * from earlier searches are not in it.
 */
function record(cubit: SearchQueryCubit): string[] {
  const seen: string[] = [];
  cubit.subscribe((s) => seen.push(describeState(s)));
  return seen;
}

describe("SearchQueryCubit", () => {
  it("starts empty, loads with the last results, then shows the new ones", async () => {
    const cubit = new SearchQueryCubit();
    expect(describeState(cubit.state)).toBe("empty[]");
    const seen = record(cubit);
    const r = repo({ ra: [a], rad: [a, b] });
    await cubit.search("ra", r);
    await cubit.search("rad", r);
    expect(seen).toEqual(["updated[] loading", "updated[A]", "updated[A] loading", "updated[A,B]"]);
    expect(cubit.lastResults).toEqual([a, b]);
  });

  it("hands on an answer that comes within the task alone, with no loading state before it", async () => {
    const cubit = new SearchQueryCubit();
    const seen = record(cubit);
    const r = repo({ ra: [a], rad: [a, b] }, true);
    await cubit.search("ra", r);
    await cubit.search("rad", r);
    // Gives a loading timer that was not cleared the time to fire, so that its state would show up
    // in the list.
    await aTaskLater();
    expect(seen).toEqual(["updated[A]", "updated[A,B]"]);
  });

  it("ignores a trailing space after more than one character, but searches a lone space and inner spaces", async () => {
    const cubit = new SearchQueryCubit();
    const r = repo({ radio: [a], " ": [b], "radio o": [b] });
    await cubit.search("radio", r);
    const seen = record(cubit);
    await cubit.search("radio ", r);
    expect(seen).toEqual([]);
    expect(describeState(cubit.state)).toBe("updated[A]");
    await cubit.search("radio o", r);
    await cubit.search(" ", r);
    // "radio " is missing since it is longer than one character and ends in a space, so the cubit
    // returns before asking. " " has length 1 and is asked.
    expect(r.queries).toEqual(["radio", "radio o", " "]);
    expect(seen).toEqual(["updated[A] loading", "updated[B]", "updated[B] loading", "updated[B]"]);
  });

  it("empties without forgetting the last results, which the next query's loading state carries", async () => {
    const cubit = new SearchQueryCubit();
    const r = repo({ x: [a], y: [] });
    await cubit.search("x", r);
    const seen = record(cubit);
    await cubit.search("", r);
    expect(cubit.lastResults).toEqual([a]);
    await cubit.search("y", r);
    expect(seen).toEqual(["empty[]", "updated[A] loading", "updated[]"]);
  });

  it("reports a failed search as an error and keeps the last results", async () => {
    const cubit = new SearchQueryCubit();
    const r = repo({ ok: [a] });
    await cubit.search("ok", r);
    const seen = record(cubit);
    await cubit.search("broken", r);
    expect(seen).toEqual(["updated[A] loading", "error[]"]);
    expect(cubit.lastResults).toEqual([a]);
    await cubit.search("ok", r);
    expect(seen.slice(2)).toEqual(["updated[A] loading", "updated[A]"]);
  });

  it("does not hand on an equal state again", async () => {
    const cubit = new SearchQueryCubit();
    const r = repo({ q: [] });
    await cubit.search("q", r);
    const seen = record(cubit);
    await cubit.search("", r);
    // Emits a second, separate empty state; just one arrives, so states are compared by content,
    // not by instance.
    await cubit.search("", r);
    expect(seen).toEqual(["empty[]"]);
  });

  it("drops an older query's answer that arrives after a newer query", async () => {
    const cubit = new SearchQueryCubit();
    const seen = record(cubit);
    let answerSlow!: (r: SearchResult[]) => void;
    // The executor runs during the call to search, so the resolver is set once that call returns.
    // The later empty query never reaches the repository and so leaves this resolver in place.
    const slow: SearchRepository = { search: () => new Promise((r) => (answerSlow = r)) };
    const pending = cubit.search("slow", slow);
    await aTaskLater();
    await cubit.search("", slow);
    answerSlow([a]);
    await pending;
    expect(seen).toEqual(["updated[] loading", "empty[]"]);
    expect(cubit.lastResults).toEqual([]);
  });

  it("lands a query's answer when a trailing space is typed while it is still searching", async () => {
    const cubit = new SearchQueryCubit();
    const seen = record(cubit);
    let answer!: (r: SearchResult[]) => void;
    const held: SearchRepository = { search: () => new Promise((r) => (answer = r)) };
    const pending = cubit.search("radio", held);
    await aTaskLater();
    // Returns before the generation is raised, so the answer to "radio" still belongs to the
    // newest query and may land.
    await cubit.search("radio ", held);
    answer([a, b]);
    await pending;
    expect(seen).toEqual(["updated[] loading", "updated[A,B]"]);
    expect(cubit.state.isLoading).toBe(false);
  });
});

describe("SearchQueryCubit: an older query's answer never overwrites a newer one", () => {
  /** Each query waits until the test answers or fails it. */
  function heldRepo() {
    const held = new Map<string, { answer: (r: SearchResult[]) => void; fail: (e: Error) => void }>();
    const repository: SearchRepository = {
      search: (q) => new Promise((answer, fail) => held.set(q, { answer, fail })),
    };
    return { repository, held: (q: string) => held.get(q)! };
  }
  type Held = ReturnType<typeof heldRepo>["held"];
  // The keys here and in the next table also form the test titles, as in "the older one fails
  // after the newer query still loading".
  const settleOld: Record<string, (held: Held) => void> = {
    answers: (held) => held("old").answer([a]),
    fails: (held) => held("old").fail(new Error("old query failed")),
  };
  const newer: Record<string, { run: (held: Held) => void; query: string; shows: string; last: SearchResult[] }> = {
    "answered with its results": {
      query: "new",
      run: (held) => held("new").answer([b]),
      shows: "updated[B]",
      last: [b],
    },
    failed: { query: "new", run: (held) => held("new").fail(new Error("new")), shows: "error[]", last: [] },
    "still loading": { query: "new", run: () => {}, shows: "updated[] loading", last: [] },
    "emptied the field": { query: "", run: () => {}, shows: "empty[]", last: [] },
  };
  // Pairs both endings with all four newer cases, which makes eight tests.
  const cases = Object.keys(settleOld).flatMap((old) => Object.keys(newer).map((n) => [old, n] as const));

  it.each(cases)("the older one %s after the newer query %s", async (old, newerCase) => {
    const cubit = new SearchQueryCubit();
    const { repository, held } = heldRepo();
    const olderSearch = cubit.search("old", repository);
    const { query, run, shows, last } = newer[newerCase];
    const newerSearch = cubit.search(query, repository);
    run(held);
    // In the "still loading" case the newer search never settles, so the timer ends the wait; set
    // after the cubit's own, it fires once the loading state is out.
    await Promise.race([newerSearch, new Promise((r) => setTimeout(r, 0))]);
    // Recording starts after the newer query has had its effect, so anything in the list would
    // come from the older one.
    const seen = record(cubit);
    settleOld[old](held);
    await olderSearch;
    expect([describeState(cubit.state), seen]).toEqual([shows, []]);
    expect(cubit.lastResults).toEqual(last);
  });
});

describe("SearchQueryCubit: the loading state and what an answer leaves behind", () => {
  // Marks live on the global performance object and would otherwise add up from test to test,
  // upsetting the counts below.
  afterEach(() => performance.clearMarks(searchAnsweredMark));

  it.each([
    ["answered within the keystroke's task", true, ["updated[B]"]],
    ["answered a task later", false, ["updated[] loading", "updated[B]"]],
  ])("an older query still on its way shows no loading over a newer one %s", async (_, atOnce, expected) => {
    const cubit = new SearchQueryCubit();
    const seen = record(cubit);
    seen.length = 0;
    // Its promise never settles, so awaiting this search would hang the test.
    void cubit.search("old", { search: () => new Promise<SearchResult[]>(() => {}) });
    const newer = cubit.search("new", repo({ new: [b] }, atOnce));
    await newer;
    // The older query's own timer for its loading state has run by now.
    await aTaskLater();
    expect(seen).toEqual(expected);
  });

  it("each answer handed on sets the mark a keystroke is timed to; a dropped or failed one does not", async () => {
    const cubit = new SearchQueryCubit();
    // The name is written out, so changing the constant's value makes this test fail.
    const marks = () => performance.getEntriesByName("search:answered", "mark").length;
    let answerOld!: (results: SearchResult[]) => void;
    const older = cubit.search("old", { search: () => new Promise((answer) => (answerOld = answer)) });
    await cubit.search("new", repo({ new: [b] }));
    expect(marks()).toBe(1);
    answerOld([a]);
    await older;
    await cubit.search("broken", repo({}));
    expect(marks()).toBe(1);
  });

  it("answers where the browser has no performance marks", async () => {
    // Deleting the override restores the method only if it is inherited; an own one would be lost
    // for good.
    expect(Object.hasOwn(performance, "mark")).toBe(false);
    // Shadows the prototype's method until it is deleted again.
    Object.defineProperty(performance, "mark", { value: undefined, configurable: true });
    try {
      const cubit = new SearchQueryCubit();
      await cubit.search("q", repo({ q: [a] }));
      // Calling the missing method would throw after the results were emitted, and the catch would
      // turn the state into "error[]".
      expect(describeState(cubit.state)).toBe("updated[A]");
    } finally {
      delete (performance as { mark?: unknown }).mark;
    }
    expect(typeof performance.mark).toBe("function");
  });

  it("a failed search is logged for the developer with its cause, under the search's name", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const cubit = new SearchQueryCubit();
    await cubit.search("broken", repo({}));
    expect(debug.mock.calls).toEqual([["[search] Search for a query failed: Error: no answer for broken"]]);
  });
});
