// @vitest-environment node
// @ts-expect-error: jsdom ships no type declarations and the project has none installed
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { flattenDrawing } from "./flat_drawing.mjs";
import { splitDeclarations } from "./prerender.mjs";

/**
 * Reads a style attribute's text into property and value pairs. Unlike the build's own
 * `declarationMap`, it keeps the case of names and any `!important`; a property named twice keeps
 * its last value.
 */
const declarations = (text: string) =>
  new Map(
    splitDeclarations(text).map((d) => {
      // Only the first colon divides name from value, so a value with a colon of its own, such as
      // a full address in `url(...)`, stays whole.
      const at = d.indexOf(":");
      return [d.slice(0, at).trim(), d.slice(at + 1).trim()] as [string, string];
    }),
  );

/**
 * Each call gets a fresh document, so no case sees another's elements. `flattenDrawing` changes
 * the box in place, and its result is read back as serialized markup: expected strings must match
 * it to the character, attribute order and quotes included.
 */
function flattened(markup: string): string {
  const { document } = new JSDOM("<!doctype html><body></body>").window;
  const box = document.createElement("div");
  box.innerHTML = markup;
  flattenDrawing(box, declarations);
  return box.innerHTML;
}

/**
 * Takes a box out of the flow and stretches it over its containing block. It has no closing
 * semicolon, so cases append `;name:value`; the flex case writes the merged result out in full and
 * must change with it.
 */
const fill = "position:absolute;inset:0px";

// Each row holds a name, the markup and the exact result; a row about something that stays repeats
// its markup, so an unwanted removal or a reordered style fails it. Where two boxes merge, the
// outer declarations come first and shared ones appear once: `padding:8px` joined by
// `font-size:20px;display:block;color:red` gives `padding:8px;font-size:20px;color:red`, the block
// display dropped.
describe("the drawing's tree with fewer elements and the same look", () => {
  it.each([
    [
      "an empty box out of the flow that paints nothing goes",
      `<header><div aria-hidden="true" style="${fill};background-size:cover"></div>bar</header>`,
      "<header>bar</header>",
    ],
    [
      "a hidden part out of the flow goes with the boxes that held only it",
      `<p>x</p><div style="${fill};height:56px"><div style="${fill};visibility:hidden"><div role="search" style="background:#fff"></div></div></div>`,
      "<p>x</p>",
    ],
    [
      "a hidden part with something made visible again under it stays",
      `<div style="${fill};visibility:hidden"><div style="visibility:visible">seen</div></div>`,
      `<div style="${fill};visibility:hidden"><div style="visibility:visible">seen</div></div>`,
    ],
    [
      "a box that paints a picture stays",
      `<div aria-hidden="true" style="${fill};background-image:url(a.jpg)"></div>`,
      `<div aria-hidden="true" style="${fill};background-image:url(a.jpg)"></div>`,
    ],
    [
      "a part a script or the handover looks for stays, hidden or not",
      `<div data-first-screen="x" style="${fill};visibility:hidden"></div><div class="first-screen-room" style="${fill}"></div>`,
      `<div data-first-screen="x" style="${fill};visibility:hidden"></div><div class="first-screen-room" style="${fill}"></div>`,
    ],
    ["a box in the flow stays, empty or not", '<div style="height:56px"></div>', '<div style="height:56px"></div>'],
    [
      "a box that fills its block around one that fills it too leaves",
      `<div style="${fill}"><div style="${fill};z-index:1">in</div></div>`,
      `<div style="${fill};z-index:1">in</div>`,
    ],
    [
      "a flex box alone in a plain box that fills the same block gives it its layout",
      `<main aria-label="m" style="${fill};color:red"><div style="${fill};display:flex;flex-direction:column"><p>a</p><p>b</p></div></main>`,
      `<main aria-label="m" style="position:absolute;inset:0px;color:red;display:flex;flex-direction:column"><p>a</p><p>b</p></main>`,
    ],
    [
      "not when the outer box has padding of its own",
      `<main style="${fill};padding:4px"><div style="${fill};display:flex"><p>a</p></div></main>`,
      `<main style="${fill};padding:4px"><div style="${fill};display:flex"><p>a</p></div></main>`,
    ],
    [
      "a card's name block joins its caption; the name keeps its direction",
      '<span class="dashboard-card__caption" style="padding:8px"><span style="font-size:20px;display:block;color:red"><span dir="auto">Lush</span></span></span>',
      '<span class="dashboard-card__caption" style="padding:8px;font-size:20px;color:red"><span dir="auto">Lush</span></span>',
    ],
    [
      "not a name block with a box of its own",
      '<span class="dashboard-card__caption"><span style="display:block;padding:2px"><span dir="auto">Lush</span></span></span>',
      '<span class="dashboard-card__caption"><span style="display:block;padding:2px"><span dir="auto">Lush</span></span></span>',
    ],
  ])("%s", (_, markup, expected) => expect(flattened(markup)).toBe(expected));
});
