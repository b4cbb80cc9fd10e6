// @vitest-environment node
// @ts-expect-error: jsdom ships no type declarations and the project has none installed
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { shapeMarkup, splitDeclarations } from "./prerender.mjs";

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
    expect(html).toContain('<main class="css-abc-MuiAppBar-root fs0">');
    expect(html).toContain('<div class="fs0">same</div><span>empty</span>');
    expect(head.at(-1)).toBe(
      '<style data-first-screen>.fs0{position:absolute !important;background-image:url("x.jpg") !important}</style>',
    );
  });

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
    expect(head.filter((h) => h.startsWith("<link"))).toEqual([
      '<link rel="preload" as="image" href="/radio/a.png" fetchpriority="high">',
      '<link rel="preload" as="image" href="/radio/b.png" fetchpriority="high">',
    ]);
  });
});
