// @vitest-environment node
// @ts-expect-error: jsdom ships no type declarations and the project has none installed
import { JSDOM, VirtualConsole } from "jsdom";
import { describe, expect, it } from "vitest";
import {
  addressGroups,
  facesNamed,
  fontPreloads,
  pageScriptsAtDrawingEnd,
  rulesUsedBy,
  shapeMarkup,
  splitDeclarations,
  stylesheetFile,
  withoutFaces,
} from "./prerender.mjs";

// A semicolon ends a declaration only outside quotes and parentheses. In the second case the one
// inside url("a;b.png") stays in its value, and the trailing one after color:red adds no empty
// part. Empty text gives an empty list, not a list holding one empty string.
describe("splitDeclarations", () => {
  it.each([
    ["position:absolute;inset:0", ["position:absolute", "inset:0"]],
    ['background-image:url("a;b.png");color:red;', ['background-image:url("a;b.png")', "color:red"]],
    [
      "height:calc(56px + env(safe-area-inset-top, 0px));content:';'",
      ["height:calc(56px + env(safe-area-inset-top, 0px))", "content:';'"],
    ],
    ["", []],
  ])("%s", (text, parts) => expect(splitDeclarations(text)).toEqual(parts));
});

describe("shapeMarkup", () => {
  // The pieces are joined without whitespace so the tests can compare exact markup. The main
  // element and the first div carry the same style text, which makes them share one class, while
  // the span's style is empty. The closed drawer is the only element using the MuiDrawer-paper
  // class.
  const rendered = [
    '<link rel="preload" as="image" href="z.png"/>',
    '<img src="a.png" fetchpriority="high"><img src="b.png" fetchpriority="high"><img src="c.png" fetchpriority="high">',
    '<img src="d.png" fetchpriority="low">',
    '<style data-emotion="css-global 1x">body{margin:0}</style>',
    '<style data-emotion="css abc-MuiAppBar-root">.css-abc-MuiAppBar-root{color:red}</style>',
    '<style data-emotion="css zzz-MuiDrawer-paper">.css-zzz-MuiDrawer-paper{width:304px}</style>',
    '<main class="css-abc-MuiAppBar-root" style="position:absolute;background-image:url(&quot;x.jpg&quot;)">',
    '<div style="position:absolute;background-image:url(&quot;x.jpg&quot;)">same</div><span style="">empty</span>',
    '<div class="MuiDrawer-root MuiModal-root"><div class="css-zzz-MuiDrawer-paper">entries</div></div>',
    "</main>",
  ].join("");

  it("leaves no style attribute: each distinct one is a class whose rules outrank the stylesheets", () => {
    const { html, head } = shapeMarkup(rendered, { JSDOM });
    expect(html).not.toContain("style=");
    // The new class is appended to the element's existing ones, so component styles keyed on the
    // old class still match.
    expect(html).toContain('<main class="css-abc-MuiAppBar-root fs0">');
    // The second element with the same style reuses fs0 instead of getting fs1. An empty style is
    // dropped without leaving a class behind.
    expect(html).toContain('<div class="fs0">same</div><span>empty</span>');
    // An inline style beats ordinary stylesheet rules but a class does not, so each declaration
    // needs !important to keep its rank. The &quot; entities of the attribute become plain quotes
    // here, since style text is not entity-decoded.
    expect(head.at(-1)).toBe(
      '<style data-first-screen>.fs0{position:absolute !important;background-image:url("x.jpg") !important}</style>',
    );
  });

  // Custom properties inherit downwards only, so elements outside the column would not see them
  // unless the html element has them as well.
  it("writes the column's custom properties on the page itself too, as the app sets them there", () => {
    const column =
      '<div class="app-column" style="--app-ink:rgb(255, 255, 255);--app-font-size:16px;color:red">x</div>';
    const { html, head } = shapeMarkup(column, { JSDOM });
    expect(html).toBe('<div class="app-column fs0">x</div>');
    // Only the two custom properties are copied to html; color stays with the class. The html rule
    // has no !important, so an inline value set on that element later still wins over it.
    expect(head.at(-1)).toBe(
      "<style data-first-screen>html{--app-ink:rgb(255, 255, 255);--app-font-size:16px}\n" +
        ".fs0{--app-ink:rgb(255, 255, 255) !important;--app-font-size:16px !important;color:red !important}</style>",
    );
  });

  // Once the drawer's element is gone, no remaining markup names its class, and that is what makes
  // its style block removable. The css-global block matches no class either, yet it must stay.
  it("takes the closed drawer out, with the component styles only it used", () => {
    const { html, head } = shapeMarkup(rendered, { JSDOM });
    expect(html).not.toContain("entries");
    expect(head.join("")).not.toContain("MuiDrawer");
    expect(head).toContain('<style data-emotion="css abc-MuiAppBar-root">.css-abc-MuiAppBar-root{color:red}</style>');
    expect(head).toContain('<style data-emotion="css-global 1x">body{margin:0}</style>');
  });

  it("preloads the first row's pictures only, urgently, from the app's base", () => {
    const { html, head } = shapeMarkup(rendered, { JSDOM, appBase: "/radio/" });
    expect(html).not.toContain("preload");
    // The fixture marks a.png, b.png and c.png as high priority, but only the first two get a
    // preload. The z.png preload that came with the rendered markup is discarded, not moved to the
    // head.
    expect(head.filter((h) => h.startsWith("<link"))).toEqual([
      '<link rel="preload" as="image" href="/radio/a.png" fetchpriority="high">',
      '<link rel="preload" as="image" href="/radio/b.png" fetchpriority="high">',
    ]);
  });

  // The fetch priority decides the outcome: high turns decoding to sync and stays eager, while low
  // becomes lazy even where the markup said eager, as b.png shows. With no appBase given, the
  // relative addresses are resolved against "/".
  it("decodes the first row's pictures with their frame; the other pictures wait for layout", () => {
    const pictures = [
      '<img src="a.png" decoding="async" loading="eager" fetchpriority="high">',
      '<img src="b.png" decoding="async" loading="eager" fetchpriority="low">',
      '<img src="c.png" decoding="async" loading="lazy" fetchpriority="low">',
    ].join("");
    const { html } = shapeMarkup(pictures, { JSDOM });
    expect(html).toBe(
      [
        '<img src="/a.png" decoding="sync" loading="eager" fetchpriority="high">',
        '<img src="/b.png" decoding="async" loading="lazy" fetchpriority="low">',
        '<img src="/c.png" decoding="async" loading="lazy" fetchpriority="low">',
      ].join(""),
    );
  });
});

describe("the items below the first screen", () => {
  // The range is half-open: items(10, 12) gives the cells numbered 10 and 11, so adjoining ranges
  // neither repeat nor skip one.
  const items = (from: number, to: number) =>
    Array.from(
      { length: Math.max(0, to - from) },
      (_, i) => `<div role="listitem" class="cell">${from + i}</div>`,
    ).join("");
  const list = (n: number) => `<div role="list">${items(0, n)}</div>`;
  // The attribute holds the list's full length, not the number of items left out. The sizing rule
  // in the head selects on that same number.
  const room = (n: number) => `<div class="first-screen-room" aria-hidden="true" data-first-screen-items="${n}"></div>`;

  // Each row is the list's length, the items drawn, and the index where the noscript copy stops.
  // With 12 items, 10 are drawn and items 10 and 11 go into the noscript. With 500, items 10 to 39
  // go there and the other 460 are represented only by the room.
  it.each([
    [12, 10, 12],
    [10, 10, 10],
    [3, 3, 3],
    // Whatever the table's size, the widest first screen's cards at most; one room for the rest.
    [500, 10, 40],
  ])(
    "a list of %i keeps %i in the first frame and those up to %i in a noscript, one room for them all",
    (n, first, kept) => {
      const { html, head } = shapeMarkup(list(n), { JSDOM });
      const rest = n > first ? `<noscript class="first-screen-rest">${items(first, kept)}</noscript>${room(n)}` : "";
      expect(html).toBe(`<div role="list">${items(0, first)}${rest}</div>`);
      // A phone's two columns: the rows below its drawn cards, sized before any script runs.
      const rows = Math.ceil(n / 2) - Math.ceil(first / 2);
      // For 12 items the rows are 6 - 5 = 1, giving 2 / 1; for 500 they are 250 - 5 = 245, giving
      // 2 / 245. Rounding up counts a half-filled last row as a full one.
      const rule = `.first-screen-room[data-first-screen-items="${n}"]{aspect-ratio:2 / ${rows}}`;
      // A list that fits the first frame must get no such rule. The comparison is with false, not
      // undefined, so the head needs a last entry even then.
      expect(head.at(-1)?.includes(rule)).toBe(n > first);
    },
  );
});

describe("the drawing's data, short", () => {
  it("groups the addresses by frame and screen, leaving out each readable address the page works out", () => {
    // The readable addresses cover the distinct outcomes: r3 is the second "One" and its "one-2"
    // can be worked out by counting, whereas r6 is the third and carries "one-4", which counting
    // does not give. The /about entry sits between radio entries to show that grouping does not
    // depend on neighbours.
    const addresses = [
      { route: "/r1", frame: 0, title: "One", screen: "RadioModel", readable: "/station/one" },
      { route: "/about", frame: 1, title: "About", screen: "AboutModel" },
      { route: "/r2", frame: 0, title: "Two", screen: "RadioModel" },
      { route: "/r3", frame: 0, title: "One", screen: "RadioModel", readable: "/station/one-2" },
      { route: "/r4", frame: 0, title: "Caf\u00e9 Q", screen: "RadioModel", readable: "/station/cafe-q" },
      { route: "/r5", frame: 0, title: "Jazz & Blues!", screen: "RadioModel", readable: "/station/jazz-blues" },
      { route: "/r6", frame: 0, title: "One", screen: "RadioModel", readable: "/station/one-4" },
      { route: "/other", frame: 2, title: "Other", screen: "OtherModel" },
    ];
    // Each group is the frame, the address prefix, then its entries in input order. An entry of
    // two parts in the station group means the readable address follows from the title; an empty
    // third part means there is none, as for "Two"; a filled one is used as written.
    expect(addressGroups(addresses)).toEqual([
      [
        0,
        "station",
        ["One", "/r1"],
        ["Two", "/r2", ""],
        ["One", "/r3"],
        ["Caf\u00e9 Q", "/r4", "/station/cafe-q"],
        ["Jazz & Blues!", "/r5"],
        ["One", "/r6", "/station/one-4"],
      ],
      [1, "about", ["About", "/about"]],
      [2, "", ["Other", "/other"]],
    ]);
  });
});

describe("font preloads", () => {
  const css = [
    '@font-face{font-family:Roboto;font-style:normal;font-display:swap;font-weight:300;src:url(/assets/r300.woff2)format("woff2"),url(/assets/r300.woff)format("woff")}',
    '@font-face{font-family:Roboto;font-style:normal;font-weight:400;src:url(/assets/r400.woff2)format("woff2")}',
    "@font-face{font-family:\"Lato\";font-weight:700;src:url('/assets/l700.woff2') format('woff2')}",
    ".x{font-family:Roboto;font-weight:400}",
  ].join("");

  it("preloads the faces the drawing's own declarations set, and no other", () => {
    // A face comes from a block that sets a real font-family, and only the first family of its
    // list counts, so Lato's fallback Roboto adds nothing. The custom properties in the first
    // block do not count, which keeps weight 400 out. A missing font-style is read as normal.
    const faces = facesNamed([
      '--app-font-family:"Roboto", system-ui !important;--app-font-weight:400 !important',
      'font-family:"Roboto", system-ui, sans-serif !important;font-size:20px !important;font-weight:300 !important',
      'font-family:"Lato", "Roboto", sans-serif !important;font-weight:700 !important;font-style:normal !important',
      "position:absolute",
    ]);
    expect(faces).toEqual([
      { family: "Roboto", weight: "300", style: "normal" },
      { family: "Lato", weight: "700", style: "normal" },
    ]);
    // Only the woff2 source is preloaded, whether its url is quoted or not. Browsers fetch fonts
    // in anonymous CORS mode, so a preload without crossorigin would not be reused and the font
    // would be downloaded twice.
    expect(fontPreloads(css, faces)).toEqual([
      '<link rel="preload" as="font" type="font/woff2" href="/assets/r300.woff2" crossorigin>',
      '<link rel="preload" as="font" type="font/woff2" href="/assets/l700.woff2" crossorigin>',
    ]);
  });
});

describe("the stylesheet's rules the drawing uses", () => {
  // JSDOM runs no scripts by default and so parses the noscript's content into elements; that is
  // how .late can be found.
  const { document } = new JSDOM(
    [
      '<div class="card"><button class="tap" aria-label="A">A</button></div>',
      '<noscript class="rest"><div class="card late"></div></noscript>',
    ].join(""),
  ).window;

  // Matching ignores states, pseudo-elements and positions: the nth-child(n+11) rule stays
  // although there is a single card. One matching selector keeps the whole rule, .other included.
  // A media block goes when nothing inside it is left, while font faces and keyframes stay without
  // matching an element. The .first-screen-failure rule is kept though nothing here has that
  // class.
  it.each([
    [".card{margin:0}", true],
    [".late{color:red}", true],
    ['.tap:focus-visible:before{content:""}', true],
    [":focus-visible{outline:2px solid}", true],
    ['button[aria-label="A"]:hover{opacity:.5}', true],
    [".card:nth-child(n+11){content-visibility:auto}", true],
    [".other,.card>.tap{cursor:pointer}", true],
    [".first-screen-failure button{all:unset}", true],
    [".radio-screen{position:absolute}", false],
    [".card .radio-screen:hover{color:red}", false],
    ["@media (min-width:560px){.card{margin:1px}}", true],
    ["@media (min-width:560px){.radio-screen{margin:1px}}", false],
    ['@font-face{font-family:X;src:url(/x.woff2)format("woff2")}', true],
    ["@keyframes spin{0%{opacity:0}}", true],
  ])("%s kept: %s", (css, kept) => expect(rulesUsedBy(css, document)).toBe(kept ? css : ""));

  it("keeps what stays in the stylesheet's own text and order", () => {
    const css = ".card{margin:0}.radio-screen{inset:0}@media print{.late{color:#fff}.radio{x:y}}.tap{all:unset}";
    // The kept text is compared character for character, so #fff must not come back as rgb(255,
    // 255, 255), and a dropped rule must leave the rest of its media block closed properly.
    expect(rulesUsedBy(css, document)).toBe(".card{margin:0}@media print{.late{color:#fff}}.tap{all:unset}");
  });
});

describe("the stylesheet's file in the build", () => {
  it("keeps its faces out, the page has them, and the rest of its text as it was", () => {
    const face = '@font-face{font-family:X;font-weight:400;src:url(/x.woff2)format("woff2")}';
    const css = `${face}.card{margin:0}@media print{${face}.late{color:#fff}}@keyframes spin{0%{opacity:0}}`;
    // The face nested in the media block goes too, and the block keeps its other rule.
    expect(withoutFaces(css)).toBe(".card{margin:0}@media print{.late{color:#fff}}@keyframes spin{0%{opacity:0}}");
    // Each face the sheet had is in what the page inlines.
    const { document } = new JSDOM("<div class='card'></div>").window;
    // Splitting on the face text yields one more piece than there are occurrences, so 2 means both
    // the top-level face and the nested one. This document has no .late element, so the media
    // block survives here for its face alone.
    expect(rulesUsedBy(css, document).split(face).length - 1).toBe(2);
  });

  // The result is relative to the build folder, so both the base prefix and a leading "./" have to
  // go.
  it.each([
    ["/assets/index-a1.css", "/", "assets/index-a1.css"],
    ["/sub/path/assets/index-a1.css", "/sub/path/", "assets/index-a1.css"],
    ["./assets/index-a1.css", "/", "assets/index-a1.css"],
  ])("%s under the base %s is %s", (href, base, file) => expect(stylesheetFile(href, base)).toBe(file));
});

describe("the page's scripts before its first paint", () => {
  const loader = '<script src="/first_screen.js" defer data-app="/assets/index.js"></script>';
  // The closing tag is written in two halves because the HTML parser would otherwise end the
  // script inside the string. Moving that script into another one must preserve this. The stubbed
  // firstScreen records calls in the log, so no real first_screen.js has to be fetched.
  const page = (end: string) =>
    `<!doctype html><html><head><script>window.log = ["head"]; window.firstScreen = { end: function () { ${end} }, load: function () { log.push("load"); } };</script>${loader}<script>log.push("address </script" + ">")</script></head><body><div id="prerender"><p>drawn</p><script id="first-screen-end">firstScreen.end()</script></div></body></html>`;
  // The failing end is reported by the page, not by this test.
  const run = (html: string) =>
    new JSDOM(html, { runScripts: "dangerously", virtualConsole: new VirtualConsole() }).window;

  // In the second case end throws before logging anything, and load must still run, so a failed
  // end cannot stop the app from loading.
  it.each([
    ["end", 'log.push("end")', ["head", "address </script>", "end", "load"]],
    ["an end that fails", 'throw new Error("no")', ["head", "address </script>", "load"]],
  ])("%s: one script at the drawing's end runs the head's in order, then first_screen.js's load", (_, end, order) => {
    const built = pageScriptsAtDrawingEnd(page(end));
    // This parse does not run scripts, so the checks below see the markup as built, before any
    // script can change it.
    const { document } = new JSDOM(built).window;
    expect(document.head.querySelectorAll("script:not([type])")).toHaveLength(0);
    expect(document.querySelectorAll("script:not([type])")).toHaveLength(1);
    // Fetched from <head>, kept from running: its attributes are what the script reads.
    expect(document.head.querySelector('link[rel="preload"][as="script"]')?.getAttribute("href")).toBe(
      "/first_screen.js",
    );
    // Browsers do not execute a script of an unknown type, so this element only carries data; the
    // original src is kept as data-src.
    const holder = document.querySelector('script[type="text/x-first-screen"]');
    expect([holder?.getAttribute("data-src"), holder?.getAttribute("data-app"), holder?.hasAttribute("src")]).toEqual([
      "/first_screen.js",
      "/assets/index.js",
      false,
    ]);
    // Inline scripts run while the JSDOM constructor parses the page, so the log is complete as
    // soon as run returns.
    const window = run(built);
    expect(window.log).toEqual(order);
  });
});
