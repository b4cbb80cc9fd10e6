// @vitest-environment node
// The page's own scripts that run before its first paint (index.html): the listener's direction
// and language, and the screen's frame an address starts on. Each is held to the app's own rule.
import { readFileSync } from "node:fs";
// @ts-expect-error: jsdom ships no type declarations and the project has none installed
import { JSDOM, VirtualConsole } from "jsdom";
import { describe, expect, it } from "vitest";
import { parseLocaleTag, SupportedLocalesHelper } from "../../src/builder/helpers/supported_locales_helper";
import { routesForAddress } from "../../src/platform/toolkit/route_address";
import { readableStationAddresses } from "../../src/builder/station_addresses";
import {
  FavouritesCubit,
  favouritesPreferenceKey,
} from "../../src/builder_base/services/station_lists/favourites_cubit";
import {
  drawingVersion,
  favouritesDrawingKey,
  keepFavouritesDrawing,
  type DrawnFavourite,
} from "../../src/builder_base/services/station_lists/favourites_drawing";
import { StationDirectory } from "../../src/builder_base/services/station_lists/station_list";
import { LocalStoragePreferenceStore } from "../../src/platform/storage/local_storage_preference_store";
import { favouritesPlaced, framesPickedByAddress, withFavouritesPattern, withScreenFrames } from "./prerender.mjs";

/**
 * Read from the source tree when the module loads, so these tests need no finished build.
 */
const indexHtml = readFileSync(new URL("../../index.html", import.meta.url), "utf8");
/** The page's inline scripts of <head>, in order. */
const headScripts = [...indexHtml.slice(0, indexHtml.indexOf("</head>")).matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
  (m) => m[1],
);

/** A page with the head's scripts (and `head`) and `body`, opened at `url`, with `languages` preferred; its script errors go to `errors`. */
function openPage(url: string, body: string, languages: readonly string[] = ["en-US"], head = "", errors?: unknown[]) {
  // Takes the real `<html>` tag with its attributes and the real head scripts, then `head`, then
  // `body`. Scripts run in that order while the page is parsed, so whatever `head` sets up is
  // there before a script in `body` looks for it.
  const html = `<!doctype html>${indexHtml.match(/<html[^>]*>/)?.[0]}<head>${headScripts.map((s) => `<script>${s}</script>`).join("")}${head}</head><body>${body}</body></html>`;
  const virtualConsole = new VirtualConsole();
  // An exception in a page script does not throw into the test; jsdom reports it as this event.
  // Without `errors` nobody listens, so a test that cares about script failures has to pass an
  // array.
  if (errors) virtualConsole.on("jsdomError", (error: unknown) => errors.push(error));
  return new JSDOM(html, {
    url,
    runScripts: "dangerously",
    virtualConsole,
    // Called before the first script is parsed. Set on the finished window, the languages would
    // come too late, as the head scripts have already run by then.
    beforeParse(window: { navigator: Navigator; setTimeout: unknown }) {
      Object.defineProperty(window.navigator, "languages", { value: languages });
      Object.defineProperty(window.navigator, "language", { value: languages[0] ?? "" });
      // The page's 30 s notice is not this test's.
      window.setTimeout = () => 0;
    },
  }).window as Window & typeof globalThis;
}

describe("the direction and language written before the first paint", () => {
  // Each row is wrapped twice because `it.each` spreads the outer array into arguments: `[[]]` is
  // one argument, an empty list of languages. The rows include an outdated code (`iw`), an
  // underscore in place of the hyphen (`ur_PK`) and a preferred language that stands second.
  it.each([
    [["fa-IR", "en-US"]],
    [["en-GB", "ar"]],
    [[]],
    [["iw"]],
    [["ar-EG"]],
    [["ur_PK"]],
    [["he-IL"]],
    [["de-DE"]],
  ])("%j: as the app's supported locales say", (languages) => {
    const { document } = openPage("https://app.test/", "", languages);
    // The first supported locale is the one compared with the page. The expectation comes from the
    // app's helper, so a change to its rule fails here until the script in index.html follows.
    const locale = SupportedLocalesHelper.supportedLocales(languages.map(parseLocaleTag))[0];
    expect(document.documentElement.lang).toBe(SupportedLocalesHelper.toTag(locale));
    // A page without a `dir` attribute counts as left to right, which is how a browser lays it
    // out.
    expect(document.documentElement.dir || "ltr").toBe(SupportedLocalesHelper.isRightToLeft(locale) ? "rtl" : "ltr");
  });
});

describe("the frame an address starts on", () => {
  const home = "/dash";
  // The word between the two U+2060 characters is a placeholder: one radio frame serves all
  // stations, and the heading must read the opened station's title once the page's scripts have
  // run.
  const frame = (name: string) =>
    `<div class="app-column"><main aria-label="${name}"><h1><span>\u2060title\u2060</span></h1></main></div>`;
  // Titles picked to make readable addresses hard: markup characters, two stations named "Folk"
  // beside one really called "Folk 2", an accented letter, and one with no letter or digit at all.
  const stations = [
    { route: "/radio_a", title: "Jazz & <Blues>" },
    { route: "/radio_b", title: "Folk" },
    { route: "/radio_c", title: "Folk" },
    { route: "/radio_d", title: "Caf\u00e9 Q" },
    { route: "/radio_e", title: "!!!" },
    { route: "/radio_f", title: "Folk 2" },
  ];
  // The stations' readable addresses by the app's own rule.
  const readable = readableStationAddresses(stations);
  // `frame` is the index into the frames handed to `withScreenFrames` below: 0 is the about page,
  // 1 the radio page that the stations share.
  const addresses = [
    { route: "/about", frame: 0, title: "About", screen: "AboutModel" },
    ...stations.map(({ route, title }) => ({
      route,
      frame: 1,
      title,
      screen: "RadioModel",
      readable: readable.get(route),
    })),
  ];
  const dashboard = '<div class="app-column"><main aria-label="Dashboard page"></main></div>';

  // Not all of these lead to a screen. `/radio%5Fb` is `/radio_b` with its underscore escaped,
  // `/station/caf` is only the beginning of a readable address, and `/%E0%A4%A` is a broken escape
  // that `decodeURIComponent` throws on.
  it.each([
    "/",
    "/about",
    "/about/",
    "/radio_a",
    "/radio_b",
    "/radio%5Fb",
    "/station/jazz-blues",
    "/station/folk",
    "/station/folk-2",
    "/station/folk-2-2",
    "/station/folk-3",
    "/station/cafe-q",
    "/station/caf",
    "/station/station",
    "/station/",
    "/about/deeper",
    "/nope",
    "/dash",
    "/%E0%A4%A",
  ])("%s: the screen the app opens there, with its title", (path) => {
    // Every path is tried with the app at the root and in a subdirectory, since the page's script
    // has to take the base off the address before it compares.
    for (const base of ["/", "/sub/app/"]) {
      const drawing = framesPickedByAddress(
        withScreenFrames(dashboard, [frame("About page"), frame("Radio page")]),
        addresses,
        {
          JSDOM,
          appBase: base,
        },
      );
      // The base loses its closing slash because each path brings its own: `/sub/app/` and
      // `/about` become `/sub/app/about`.
      const { document } = openPage(
        `https://app.test${base.replace(/\/$/, "")}${path}`,
        `<div id="prerender">${drawing.html}</div>`,
        ["en-US"],
        drawing.head,
      );
      const names = new Set(addresses.map((a) => a.route));
      // The app's own routing supplies the expected result, so no answer is written out per path.
      // The last route of the list is the screen on top, the one the listener sees.
      const opened = routesForAddress(`${base.replace(/\/$/, "")}${path}`, {
        base,
        home,
        routeNames: names,
        readable,
      }).at(-1);
      // Restates the rule for what is visible with attributes instead of computed styles: once the
      // root element has `data-first-screen-route`, only columns with `data-first-screen-frame`
      // count as shown. Without that attribute every column counts.
      const shown = [...document.querySelectorAll("#prerender > .app-column")].filter(
        (column) =>
          !(
            document.documentElement.hasAttribute("data-first-screen-route") &&
            !column.hasAttribute("data-first-screen-frame")
          ),
      );
      const entry = addresses.find((a) => a.route === opened);
      // Comparing the whole list also proves that exactly one column is shown. The home route and
      // unknown addresses have no entry, so the dashboard is expected for them.
      expect(shown.map((c) => c.querySelector("main")?.getAttribute("aria-label"))).toEqual([
        entry ? (entry.screen === "AboutModel" ? "About page" : "Radio page") : "Dashboard page",
      ]);
      // Compares text, so "Jazz & <Blues>" has to arrive as characters and not be parsed as
      // markup.
      if (entry) expect(shown[0].querySelector("h1")?.textContent, "the title").toBe(entry.title);
    }
  });
});

describe("the favourites row the drawing shows", () => {
  // The route, the title and the picture occur in several places of a card. `drawnRow` checks them
  // one by one, so a place that the page's script forgets to fill shows up as the pattern's old
  // value.
  const card = (route: string, title: string) =>
    `<div role="listitem" data-route="${route}" data-reorder-index="0"><div><button aria-label="${title}" data-first-screen="card" data-first-screen-station="${route}"><img src="${route}.webp"><span><span dir="auto">${title}</span></span></button></div></div>`;
  // Holds a single card for `/a`, which serves as the pattern. Rows of other lengths and stations
  // have to be made from it.
  const row = `<section data-first-screen="favourites"><h2>Favourites</h2><div role="list">${card("/a", "A")}</div></section>`;
  const dashboard = `<div class="app-column"><main><div data-first-screen="scroller"><div aria-hidden="true"></div><div role="list">${card("/a", "A")}${card("/b", "B")}</div></div></main></div>`;
  const stations: readonly DrawnFavourite[] = [
    ["/a", "A", "/sub/pictures/a.webp"],
    ["/b", "B & <b>", "/sub/pictures/b.webp"],
    ["/c", "C", "https://cdn.test/c.webp"],
  ];
  // The id differs from the route, `/a` having `id-a`, so a case can store either form and tell
  // which one was understood.
  const directory = new StationDirectory(stations.map(([route]) => ({ id: `id${route.replace("/", "-")}`, route })));
  // The page's script reads the storage directly and needs the full key, while the app's store
  // adds the same "flutter." prefix by itself.
  const key = `flutter.${favouritesPreferenceKey}`;
  const drawnKey = `flutter.${favouritesDrawingKey}`;
  const version = drawingVersion(stations);
  // Encoded twice: the list becomes JSON text, and that text is the `v` of an outer object.
  // `["id-a"]` is stored as `{"t":"s","v":"[\"id-a\"]"}`.
  const listText = (ids: readonly string[]) => JSON.stringify({ t: "s", v: JSON.stringify(ids) });

  /** The storage as the app leaves it: `stored` as it found it, then its copy written at start and after `then`. */
  async function keptByTheApp(stored: Record<string, string>, then?: (favourites: FavouritesCubit) => Promise<void>) {
    const items = new Map(Object.entries(stored));
    const storage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, String(v)),
      removeItem: (k: string) => void items.delete(k),
      key: (i: number) => [...items.keys()][i] ?? null,
      get length() {
        return items.size;
      },
    } as unknown as Storage;
    const store = new LocalStoragePreferenceStore(
      () => storage,
      "flutter.",
      () => ({
        addEventListener() {},
        removeEventListener() {},
      }),
    );
    const favourites = new FavouritesCubit(store, directory, () => {});
    // The copy is written asynchronously, and nothing here signals its end, hence the wait of 20
    // ms. The same wait follows `then`, so that the snapshot returned holds the copy made after
    // the change.
    const done = new Promise<void>((resolve) => {
      keepFavouritesDrawing(favourites, store, { of: (route) => stations.find((s) => s[0] === route), version });
      setTimeout(resolve, 20);
    });
    await done;
    if (then) {
      await then(favourites);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return Object.fromEntries(items);
  }

  /** The page opened with `items` in its storage: the titles of the drawn row, and the page's script errors. */
  function drawnRow(items: Record<string, string>) {
    // The order matters: the row's pattern goes into the dashboard first, then the script that
    // fills it is placed with the keys and version it must look for, and the choice of frame comes
    // last, here with no frames and no addresses.
    const placed = favouritesPlaced(withFavouritesPattern(dashboard, { markup: row }), {
      JSDOM,
      storageKey: key,
      drawingKey: drawnKey,
      version,
    });
    const drawing = framesPickedByAddress(withScreenFrames(placed.html, []), [], { JSDOM, appBase: "/sub/" });
    // The pictures in `stations` lie under `pictures/` and the pattern's does not, so a right
    // picture in the drawn row can only have come from the stored copy.
    expect(drawing.html, "no station of the table in the page").not.toContain("pictures/");
    // Runs in the head, ahead of the row's script in the body. `JSON.stringify` turns each key and
    // value into a script literal, so the quotes inside the stored JSON survive.
    const seed = `<script>${Object.entries(items)
      .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
      .join("")}</script>`;
    const errors: unknown[] = [];
    const { document } = openPage(
      "https://app.test/sub/",
      `<div id="prerender">${drawing.html}</div>`,
      ["en-US"],
      seed,
      errors,
    );
    const favourites = document.querySelector('#prerender [data-first-screen="favourites"]');
    const buttons = [...(favourites?.querySelectorAll("button") ?? [])];
    for (const [i, button] of buttons.entries()) {
      // The title picks the station, and the remaining checks hold the button to that station's
      // text, route, picture and position. A card that mixes two stations fails on one of them.
      const station = stations.find((s) => s[1] === button.getAttribute("aria-label"))!;
      expect(button.textContent).toBe(station[1]);
      expect(button.getAttribute("data-first-screen-station")).toBe(station[0]);
      expect(button.closest("[data-route]")?.getAttribute("data-route")).toBe(station[0]);
      expect(button.querySelector("img")?.getAttribute("src")).toBe(station[2]);
      expect(button.closest("[data-reorder-index]")?.getAttribute("data-reorder-index")).toBe(String(i));
    }
    // Above the grid, which keeps its own cards.
    if (favourites) expect(favourites.nextElementSibling?.querySelectorAll("button").length).toBe(2);
    return { titles: buttons.map((b) => b.getAttribute("aria-label")), errors };
  }

  // The storage is given as a function so that it is made inside its own test. Where a case
  // expects no titles though favourites are stored, the copy is missing, unreadable, or made for
  // another list or other cards; the page then draws no favourites until the app itself runs.
  it.each<[string, () => Promise<Record<string, string>>, string[]]>([
    ["ids, in the listener's order", () => keptByTheApp({ [key]: listText(["id-c", "id-a"]) }), ["C", "A"]],
    [
      "an earlier build's route, a station gone, a repeat",
      () => keptByTheApp({ [key]: listText(["/b", "gone", "id-b", "id-a"]) }),
      ["B & <b>", "A"],
    ],
    ["as changed in the app", () => keptByTheApp({ [key]: listText(["id-a"]) }, (f) => f.toggle("/c")), ["A", "C"]],
    ["all taken out in the app", () => keptByTheApp({ [key]: listText(["id-a"]) }, (f) => f.toggle("/a")), []],
    ["nothing stored", () => keptByTheApp({}), []],
    ["only stations gone", () => keptByTheApp({ [key]: listText(["gone"]) }), []],
    [
      "the favourites changed after the copy was made (a build without the copy, another tab)",
      async () => ({ ...(await keptByTheApp({ [key]: listText(["id-a"]) })), [key]: listText(["id-b"]) }),
      [],
    ],
    [
      "a copy made against another build's cards (a title or a picture changed since)",
      async () => {
        // Starts from a copy the app really wrote and replaces only its version `h`, so nothing
        // but the version can be the reason that the row stays empty. The two `JSON.parse` calls
        // undo the double encoding.
        const items = await keptByTheApp({ [key]: listText(["id-a"]) });
        const copy = JSON.parse(JSON.parse(items[drawnKey]).v);
        return { ...items, [drawnKey]: JSON.stringify({ t: "s", v: JSON.stringify({ ...copy, h: "other" }) }) };
      },
      [],
    ],
    ["favourites stored, no copy (left by a build without it)", async () => ({ [key]: listText(["id-a"]) }), []],
    ["a copy that is not JSON", async () => ({ [key]: listText(["id-a"]), [drawnKey]: '{"t":"s","v":"{\\"v' }), []],
    [
      "a copy with entries not of the app's kind, beside one that is",
      async () => ({
        [key]: listText(["id-a"]),
        [drawnKey]: JSON.stringify({
          t: "s",
          v: JSON.stringify({ v: JSON.stringify(["id-a"]), h: version, s: [3, ["/a"], null, stations[1]] }),
        }),
      }),
      ["B & <b>"],
    ],
    ["favourites that are not the store's", async () => ({ [key]: "not json", [drawnKey]: "not json" }), []],
  ])("%s: as the app shows them, above the grid", async (_, storage, titles) => {
    const drawn = drawnRow(await storage());
    expect(drawn.titles).toEqual(titles);
    // A broken copy must not only give an empty row but do so without an uncaught exception in the
    // page.
    expect(drawn.errors).toEqual([]);
  });
});

describe("the page's description", () => {
  it("is there for search engines and link previews, the same text for both, of a length they show whole", () => {
    // Built without `runScripts`, so only the static markup counts, which is what a crawler that
    // runs no scripts gets.
    const { document } = new JSDOM(indexHtml).window;
    const description = document.querySelector('meta[name="description"]')?.getAttribute("content") ?? "";
    expect(description.length).toBeGreaterThan(50);
    // Together with the line before, this allows 51 to 160 characters.
    expect(description.length).toBeLessThanOrEqual(160);
    expect(document.querySelector('meta[property="og:description"]')?.getAttribute("content")).toBe(description);
    expect(document.querySelector('meta[property="og:title"]')?.getAttribute("content")).toBe(document.title);
  });
});
