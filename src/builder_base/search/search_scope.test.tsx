/*
 * Drives the search's panel, rows and field through a mounted screen and checks what lands in the
 * DOM, after one direct table for title cutting. mount builds that screen around a cubit whose
 * states a test can set, and Grab carries the cubit, the bar's bloc and the opener out of the
 * React tree. Panel tests emit a state inside act and then read the page; the field test types
 * instead and lets the real search produce the state. The search's code must be loaded before the
 * first test, and each test mounts its own tree, since the tree is taken down after every one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { SearchType } from "../models/base_activity_model";
import { AppModel } from "../models/app_model";
import { NavigationController } from "../navigation";
import { SearchQueryCubit } from "./search_query_cubit";
import { SearchError, SearchQueryEmpty, type SearchQueryState, SearchResultsUpdated } from "./search_query_state";
import { SearchResult } from "./search_result";
import { SearchBarBloc } from "./search_bar_bloc";
import { tagged } from "./search_test_fixtures";
import { globalTheme } from "../../test_fixtures/app_config_fixture";
import { NavigatorView } from "../../platform/toolkit/navigator";
import { NavigatorState } from "../../platform/toolkit/navigator_state";
import { Provide, useProvided } from "../../platform/toolkit/provided";
import { ThemeScope } from "../../platform/toolkit/theme_scope";
import { resultTitle } from "./search_result_item_widget";
import { useOpenSearchBar } from "./search_bar_hooks";
import { SearchBarOverlay } from "./search_bar_overlay";
import { SearchContentSwitch } from "./search_content_switch";
import { SearchScope } from "./search_scope";
import { searchOverlayParts } from "./search_overlay_parts";
import { freshSingletons } from "../../platform/testing/fresh_singletons";

// The search's code is fetched once for the file, so no test pays for its first transform.
beforeAll(async () => {
  // Transformed first without the part's own time limit, which a loaded machine can outlast.
  await import("./search_parts_in_scope");
  // Comes second, so that the slow transform is already done when this part's own time limit
  // applies. The 30 seconds cover both waits together.
  await searchOverlayParts.field.load();
}, 30_000);

afterEach(() => {
  // The tree comes down before the singletons are touched, so unmount effects still run in the
  // state the test left.
  cleanup();
  freshSingletons();
});

/**
 * Two stations share the tag "radio" and the third lacks it, so a search for that word has to give
 * exactly the first two, in this order.
 */
const stations = [
  tagged("Alpha FM", ["audio", "radio"]),
  tagged("Beta FM", ["audio", "radio"]),
  tagged("Talk", ["talk"]),
];
/**
 * Only the activity list is filled in. The cast hides that, so code under test that reads another
 * member of the model gets undefined.
 */
const appModel = { activityList: stations } as unknown as AppModel;

/** Shows the states a test hands it, as if a search had produced them. */
class ShownQueryCubit extends SearchQueryCubit {
  /**
   * Bypasses the search but goes through emit, the way a state reaches the widgets. Call it inside
   * act, or the DOM may be read before React has drawn the state.
   */
  show(state: SearchQueryState): void {
    this.emit(state);
  }
}

/**
 * The fields are optional because the object exists before the first render and Grab fills it in
 * later.
 */
interface Held {
  cubit?: ShownQueryCubit;
  bloc?: SearchBarBloc;
  open?: () => void;
}

/**
 * Writes to the held object while rendering, so the handles are there as soon as the first render
 * is done. It has to sit inside the inner SearchQueryCubit provider: the cast below holds only for
 * the cubit that mount puts there.
 */
function Grab({ held }: { held: Held }): ReactNode {
  held.cubit = useProvided(SearchQueryCubit) as ShownQueryCubit;
  held.bloc = useProvided(SearchBarBloc);
  held.open = useOpenSearchBar();
  return null;
}

/**
 * Renders the whole screen as the "/home" route of a real navigator, so a tapped result can really
 * change the route. The search type decides whether the bar offers a search at all.
 */
function mount(searchType: SearchType = SearchType.activityTags) {
  const model = tagged("Home", []).model.copyWith({ searchType, route: "/home" });
  const held: Held = {};
  const cubit = new ShownQueryCubit();
  const screenTree = () => (
    <Provide token={AppModel} value={appModel}>
      <ThemeScope theme={globalTheme()}>
        <SearchScope>
          <Provide token={SearchQueryCubit} value={cubit}>
            <Grab held={held} />
            <div style={{ position: "relative", height: 56 }}>
              <SearchBarOverlay model={model} />
            </div>
            <SearchContentSwitch variant="frame">
              <p>the content</p>
            </SearchContentSwitch>
          </Provide>
        </SearchScope>
      </ThemeScope>
    </Provide>
  );
  // The second route gives the navigation test somewhere to arrive.
  const navigator = new NavigatorState(
    new Map([
      ["/home", screenTree],
      ["/alpha_fm", () => <p>alpha</p>],
    ]),
    "/home",
  );
  render(<NavigatorView navigator={navigator} />);
  // The cast relies on render having run Grab already, so tests may use the handles straight away.
  return { held: held as Required<Held>, navigator };
}

/**
 * Waits one zero-delay timer inside act, which lets resolved promises run on and React apply the
 * updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("resultTitle", () => {
  // The cases sit on both sides of the limit: 70 characters stay whole, while 71 are cut to 69
  // plus three dots.
  it.each([
    ["", ""],
    ["Groove Salad", "Groove Salad"],
    ["x".repeat(70), "x".repeat(70)],
    ["x".repeat(71), `${"x".repeat(69)}...`],
    ["y".repeat(200), `${"y".repeat(69)}...`],
  ])("%j is shown as %j", (title, shown) => {
    expect(resultTitle(title)).toBe(shown);
  });
});

describe("the frame's results panel", () => {
  const a = new SearchResult(stations[0].model);
  const b = new SearchResult(stations[1].model);

  // Both states hold no results and are not loading, so only the class tells them apart: the panel
  // checks for an error before it looks at the length.
  it.each([
    ["an error", () => new SearchError(), "Error retrieving search data"],
    ["nothing found", () => new SearchResultsUpdated([], false), "No matches found"],
  ])("shows %s as a message", async (_, state, text) => {
    const { held } = mount();
    act(() => held.cubit.show(state()));
    expect((await screen.findByRole("status")).textContent).toBe(text);
  });

  it("shows a spinner while the first search runs, and earlier results under a thin bar while the next one runs", async () => {
    const { held } = mount();
    act(() => held.cubit.show(new SearchResultsUpdated([], true)));
    // Both indicators carry the name "Searching", so the class name is what tells the spinner from
    // the bar.
    expect((await screen.findByRole("progressbar", { name: "Searching" })).className).toContain("MuiCircularProgress");
    act(() => held.cubit.show(new SearchResultsUpdated([a, b], true)));
    expect(screen.getByRole("progressbar", { name: "Searching" }).className).toContain("MuiLinearProgress");
    const list = screen.getByTestId("search-results");
    expect(
      within(list)
        .getAllByRole("button")
        .map((e) => e.textContent),
    ).toEqual(["Alpha FM", "Beta FM"]);
    act(() => held.cubit.show(new SearchResultsUpdated([b], false)));
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Reads through the list element found earlier. Had the panel built a new scroller for this
    // state, the old one would not show the new row.
    expect(
      within(list)
        .getAllByRole("button")
        .map((e) => e.textContent),
    ).toEqual(["Beta FM"]);
  });

  it("keeps the content built underneath, out of reach from the frame after the results, and brings it back at once when the query empties", async () => {
    const { held } = mount();
    const content = screen.getByText("the content");
    act(() => held.cubit.show(new SearchResultsUpdated([a], false)));
    expect(screen.getByText("the content")).toBe(content);
    expect(screen.getByTestId("search-results").closest("[aria-hidden]")).toBeNull();
    // The content is hidden a frame after the results appear, so the test waits for a frame and
    // then a short timer.
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 10))));
    expect(content.closest("[aria-hidden]")).not.toBeNull();
    expect(content.closest("[inert]")).not.toBeNull();
    act(() => held.cubit.show(new SearchQueryEmpty()));
    expect(content.closest("[aria-hidden]")).toBeNull();
    expect(content.closest("[inert]")).toBeNull();
    expect((content.closest('div[style*="transition"]') as HTMLElement).style.transition).toContain("opacity 200ms");
  });

  it("draws new results within the view at once and beyond it a frame later, in the rows already drawn", async () => {
    const { held } = mount();
    const many = (prefix: string) =>
      Array.from({ length: 100 }, (_, i) => new SearchResult(tagged(`${prefix} ${i + 1}`, ["radio"]).model));
    const items = () => within(screen.getByTestId("search-results")).getAllByRole("listitem");
    const rows = () =>
      items().map((e) => [e.textContent, e.getAttribute("aria-posinset"), e.getAttribute("aria-setsize")]);
    const named = (prefix: string, count: number) =>
      Array.from({ length: count }, (_, i) => [`${prefix} ${i + 1}`, String(i + 1), "100"]);
    // The list settles in a zero-delay timer set from an animation frame. Ten milliseconds after a
    // frame lets that timer go first.
    const nextFrame = () => act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 10))));

    act(() => held.cubit.show(new SearchResultsUpdated(many("Alpha"), false)));
    // The count is read from the page, not fixed, because it depends on the view and row heights
    // in the test environment.
    const inView = rows().length;
    expect(rows()).toEqual(named("Alpha", inView));
    await nextFrame();
    const drawn = rows().length;
    expect(drawn, "rows drawn a frame later").toBeGreaterThan(inView);
    expect(drawn).toBeLessThan(100);
    expect(rows()).toEqual(named("Alpha", drawn));

    // The next query's results take the same rows: those in view at once, the others a frame later.
    const first = items()[0];
    act(() => held.cubit.show(new SearchResultsUpdated(many("Beta"), false)));
    expect(items()[0]).toBe(first);
    // Rows are keyed by place, so all of them get Beta results, but those beyond the view are held
    // and still show Alpha until the list settles.
    expect(rows()).toEqual([...named("Beta", inView), ...named("Alpha", drawn).slice(inView)]);
    await nextFrame();
    expect(rows()).toEqual(named("Beta", drawn));
    expect(items()[0]).toBe(first);
  });

  it("shows a row's picture from the next idle moment the first time, at once after, and none for a station without one", async () => {
    const { held } = mount();
    const pictured = (title: string, assetPath?: string) =>
      new SearchResult(tagged(title, ["radio"]).model.copyWith({ image: assetPath ? { assetPath } : undefined }));
    // Finds the row by its title, then looks into the button's first child, the picture slot: an
    // image gives its path, any other element is the placeholder box, and an empty slot is "none".
    const picture = () => {
      const slot = screen.getByText(/^(Lush|Quiet|Calm)$/).closest("button")?.firstElementChild;
      const shown = slot?.firstElementChild;
      return shown instanceof HTMLImageElement ? shown.getAttribute("src") : shown ? "box" : "none";
    };
    // Asked-for paths are remembered for as long as the module lives, so this step needs a path
    // that no earlier test in the file has shown.
    act(() => held.cubit.show(new SearchResultsUpdated([pictured("Lush", "/pictures/lush.webp")], false)));
    expect(picture(), "before the idle moment: its place kept").toBe("box");
    await waitFor(() => expect(picture()).toBe("/pictures/lush.webp"));
    // The same row: a station without a picture, another one with one, then the first again.
    const table: Array<[string, string | undefined, string]> = [
      ["Quiet", undefined, "none"],
      ["Calm", "/pictures/calm.webp", "box"],
      ["Lush", "/pictures/lush.webp", "/pictures/lush.webp"],
    ];
    // Nothing waits between the steps. Calm is therefore still a box when Lush replaces it, and
    // Lush, asked for before, shows at once.
    for (const [title, path, shown] of table) {
      act(() => held.cubit.show(new SearchResultsUpdated([pictured(title, path)], false)));
      expect(picture(), title).toBe(shown);
    }
  });

  it("marks the matched genre words, and a row given another station shows that station's words", () => {
    const { held } = mount();
    const withGenres = (title: string, genres: string[], matched: string[]) =>
      new SearchResult(tagged(title, ["radio"]).model.copyWith({ genres }), undefined, undefined, matched);
    const line = () => screen.getByTestId("result-genres").innerHTML;
    const table: Array<[string[], string[], string]> = [
      [["jazz"], ["jazz"], '<mark class="search-result__match">jazz</mark>'],
      [["rock", "jazz", "pop"], ["jazz"], 'rock · <mark class="search-result__match">jazz</mark> · pop'],
      [
        ["jazz", "jazz fusion", "blues"],
        ["jazz", "jazz fusion"],
        '<mark class="search-result__match">jazz</mark> · <mark class="search-result__match">jazz fusion</mark> · blues',
      ],
      [["soul", "funk"], [], "soul · funk"],
    ];
    // Each case builds a new model, so the row is redrawn. For rock, jazz and pop with jazz
    // matched, the line becomes the text "rock · ", a mark, and the text " · pop".
    for (const [genres, matched, shown] of table) {
      act(() => held.cubit.show(new SearchResultsUpdated([withGenres(genres.join(" "), genres, matched)], false)));
      expect(line(), genres.join(", ")).toBe(shown);
    }
    // A station without genres empties the line, so the wrapper with the test id goes too and no
    // words of the previous station remain.
    act(() => held.cubit.show(new SearchResultsUpdated([withGenres("Quiet", [], [])], false)));
    expect(screen.queryByTestId("result-genres")).toBeNull();
  });

  it("opens a tapped result through the navigation controller", async () => {
    const { held, navigator } = mount();
    // The spy still calls the real method, which is why the route can be checked as well as the
    // arguments.
    const navigate = vi.spyOn(NavigationController.instance, "navigate");
    act(() => held.cubit.show(new SearchResultsUpdated([a, b], false)));
    fireEvent.click(await screen.findByRole("button", { name: "Alpha FM" }));
    expect(navigate).toHaveBeenCalledWith(stations[0].model, navigator);
    // The click handler does not wait for the navigation it starts, so the route is read only
    // after pending work has run.
    await settle();
    expect(navigator.routes.at(-1)?.settings.name).toBe("/alpha_fm");
  });

  it("hides the keyboard on a tap beside the results, not on a result", async () => {
    const { held } = mount();
    act(() => held.open());
    const input = await screen.findByRole("textbox", { name: "Search" });
    expect(document.activeElement).toBe(input);
    act(() => held.cubit.show(new SearchResultsUpdated([], false)));
    // The message lies outside any result button, so the click bubbles up to the panel, which
    // takes the focus from the field. The bar itself stays open.
    fireEvent.click(await screen.findByText("No matches found"));
    expect(document.activeElement).not.toBe(input);
    expect(held.bloc.isOpen).toBe(true);
  });
});

describe("the search field", () => {
  it("searches the tags on every edit and empties the query when the bar closes", async () => {
    // The cubit a test can set is still a full SearchQueryCubit, so here typing runs the real
    // search against the three stations.
    const { held } = mount();
    act(() => held.open());
    const input = await screen.findByRole("textbox", { name: "Search" });
    // Typing fires input events.
    fireEvent.input(input, { target: { value: "radio" } });
    // The matcher itself loads with the first search.
    await waitFor(() =>
      expect(held.cubit.state).toEqual(
        new SearchResultsUpdated(
          stations.slice(0, 2).map((s) => new SearchResult(s.model)),
          false,
        ),
      ),
    );
    fireEvent.click(screen.getByRole("button", { name: "Finish search" }));
    await settle();
    expect(held.bloc.isOpen).toBe(false);
    expect((input as HTMLInputElement).value).toBe("");
    expect(held.cubit.state).toBeInstanceOf(SearchQueryEmpty);
    // Closing empties the state but not the cubit's last results: the two radio stations are still
    // there.
    expect(held.cubit.lastResults).toHaveLength(2);
  });

  it("is not there for a screen that does not search", () => {
    mount(SearchType.none);
    expect(screen.queryByRole("search")).toBeNull();
  });
});
