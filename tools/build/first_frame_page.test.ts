// @vitest-environment node
// The page's own scripts that run before its first paint (index.html): the listener's direction
// and language, and the screen's frame an address starts on. Each is held to the app's own rule.
import { readFileSync } from "node:fs";
// @ts-expect-error: jsdom ships no type declarations and the project has none installed
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { parseLocaleTag, SupportedLocalesHelper } from "../../src/builder/helpers/supported_locales_helper";
import { routesForAddress } from "../../src/platform/toolkit/route_address";
import { favouritesPlaced, framesPickedByAddress, withFavouritesPattern, withScreenFrames } from "./prerender.mjs";

const indexHtml = readFileSync(new URL("../../index.html", import.meta.url), "utf8");
/** The page's inline scripts of <head>, in order. */
const headScripts = [...indexHtml.slice(0, indexHtml.indexOf("</head>")).matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
  (m) => m[1],
);

/** A page with the head's scripts (and `head`) and `body`, opened at `url`, with `languages` preferred. */
function openPage(url: string, body: string, languages: readonly string[] = ["en-US"], head = "") {
  const html = `<!doctype html>${indexHtml.match(/<html[^>]*>/)?.[0]}<head>${headScripts.map((s) => `<script>${s}</script>`).join("")}${head}</head><body>${body}</body></html>`;
  return new JSDOM(html, {
    url,
    runScripts: "dangerously",
    beforeParse(window: { navigator: Navigator; setTimeout: unknown }) {
      Object.defineProperty(window.navigator, "languages", { value: languages });
      Object.defineProperty(window.navigator, "language", { value: languages[0] ?? "" });
      // The page's 30 s notice is not this test's.
      window.setTimeout = () => 0;
    },
  }).window as Window & typeof globalThis;
}

describe("the direction and language written before the first paint", () => {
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
    const locale = SupportedLocalesHelper.supportedLocales(languages.map(parseLocaleTag))[0];
    expect(document.documentElement.lang).toBe(SupportedLocalesHelper.toTag(locale));
    expect(document.documentElement.dir || "ltr").toBe(SupportedLocalesHelper.isRightToLeft(locale) ? "rtl" : "ltr");
  });
});

describe("the frame an address starts on", () => {
  const home = "/dash";
  const frame = (name: string) =>
    `<div class="app-column"><main aria-label="${name}"><h1><span>\u2060title\u2060</span></h1></main></div>`;
  const addresses = [
    { route: "/about", frame: 0, title: "About", screen: "AboutModel" },
    { route: "/radio_a", frame: 1, title: "Jazz & <Blues>", screen: "RadioModel" },
    { route: "/radio_b", frame: 1, title: "Folk", screen: "RadioModel" },
  ];
  const dashboard = '<div class="app-column"><main aria-label="Dashboard page"></main></div>';

  it.each([
    "/",
    "/about",
    "/about/",
    "/radio_a",
    "/radio_b",
    "/radio%5Fb",
    "/about/deeper",
    "/nope",
    "/dash",
    "/%E0%A4%A",
  ])("%s: the screen the app opens there, with its title", (path) => {
    for (const base of ["/", "/sub/app/"]) {
      const drawing = framesPickedByAddress(
        withScreenFrames(dashboard, [frame("About page"), frame("Radio page")]),
        addresses,
        {
          JSDOM,
          appBase: base,
        },
      );
      const { document } = openPage(
        `https://app.test${base.replace(/\/$/, "")}${path}`,
        `<div id="prerender">${drawing.html}</div>`,
        ["en-US"],
        drawing.head,
      );
      const names = new Set(addresses.map((a) => a.route));
      const opened = routesForAddress(`${base.replace(/\/$/, "")}${path}`, { base, home, routeNames: names }).at(-1);
      const shown = [...document.querySelectorAll("#prerender > .app-column")].filter(
        (column) =>
          !(
            document.documentElement.hasAttribute("data-first-screen-route") &&
            !column.hasAttribute("data-first-screen-frame")
          ),
      );
      const entry = addresses.find((a) => a.route === opened);
      expect(shown.map((c) => c.querySelector("main")?.getAttribute("aria-label"))).toEqual([
        entry ? (entry.screen === "AboutModel" ? "About page" : "Radio page") : "Dashboard page",
      ]);
      if (entry) expect(shown[0].querySelector("h1")?.textContent).toBe(entry.title);
    }
  });
});

describe("the favourites row the drawing shows", () => {
  const card = (route: string, title: string) =>
    `<div role="listitem" data-route="${route}" data-reorder-index="0"><div><button aria-label="${title}" data-first-screen="card" data-first-screen-station="${route}"><img src="${route}.webp"><span><span dir="auto">${title}</span></span></button></div></div>`;
  const row = `<section data-first-screen="favourites"><h2>Favourites</h2><div role="list">${card("/a", "A")}</div></section>`;
  const dashboard = `<div class="app-column"><main><div data-first-screen="scroller"><div aria-hidden="true"></div><div role="list">${card("/a", "A")}${card("/b", "B")}</div></div></main></div>`;
  const stations = [
    ["id-a", "/a", "A", "pictures/a.webp"],
    ["id-b", "/b", "B & <b>", "pictures/b.webp"],
    ["id-c", "/c", "C", "pictures/c.webp"],
    // In its station's own folder: written as the file's name alone.
    ["id-d", "/d", "D", "downloaded_assets/d/file_1.webp"],
  ] as const;
  const stored = (value: unknown) => JSON.stringify({ t: "s", v: JSON.stringify(value) });

  it.each([
    ["ids, in the listener's order", stored(["id-c", "id-a"]), ["C", "A"]],
    [
      "a station whose picture is in its own folder, beside one whose is not",
      stored(["id-d", "id-b"]),
      ["D", "B & <b>"],
    ],
    ["an earlier build's route, a station gone, a repeat", stored(["/b", "gone", "id-b", "id-a"]), ["B & <b>", "A"]],
    ["nothing stored", null, []],
    ["only stations gone", stored(["gone"]), []],
    ["a value that is not a list", JSON.stringify({ t: "s", v: "{" }), []],
    ["a value of another kind", JSON.stringify({ t: "i", v: 3 }), []],
    ["text that is not the store's", "not json", []],
  ])("%s: as the app reads them, above the grid", (_, value, titles) => {
    const placed = favouritesPlaced(withFavouritesPattern(dashboard, { markup: row }), stations, {
      JSDOM,
      appBase: "/sub/",
      storageKey: "flutter.favouriteStations",
    });
    const drawing = framesPickedByAddress(withScreenFrames(placed.html, []), [], { JSDOM, appBase: "/sub/" });
    const seed =
      value === null
        ? ""
        : `<script>localStorage.setItem("flutter.favouriteStations", ${JSON.stringify(value)})</script>`;
    const { document } = openPage(
      "https://app.test/sub/",
      `<div id="prerender">${drawing.html}</div>`,
      ["en-US"],
      seed,
    );
    const favourites = document.querySelector('#prerender [data-first-screen="favourites"]');
    const buttons = [...(favourites?.querySelectorAll("button") ?? [])];
    expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual(titles);
    expect(buttons.map((b) => b.textContent)).toEqual(titles);
    for (const [i, button] of buttons.entries()) {
      const station = stations.find((s) => s[2] === titles[i])!;
      expect(button.getAttribute("data-first-screen-station")).toBe(station[1]);
      expect(button.querySelector("img")?.getAttribute("src")).toBe(`/sub/${station[3]}`);
      expect(button.closest("[data-reorder-index]")?.getAttribute("data-reorder-index")).toBe(String(i));
    }
    // Above the grid, which keeps its own cards.
    if (favourites) expect(favourites.nextElementSibling?.querySelectorAll("button").length).toBe(2);
  });
});

describe("the page's description", () => {
  it("is there for search engines and link previews, the same text for both, of a length they show whole", () => {
    const { document } = new JSDOM(indexHtml).window;
    const description = document.querySelector('meta[name="description"]')?.getAttribute("content") ?? "";
    expect(description.length).toBeGreaterThan(50);
    expect(description.length).toBeLessThanOrEqual(160);
    expect(document.querySelector('meta[property="og:description"]')?.getAttribute("content")).toBe(description);
    expect(document.querySelector('meta[property="og:title"]')?.getAttribute("content")).toBe(document.title);
  });
});
