/*
 * Covers looking up a packaged page by its path and folding the style and script files it owns
 * into its HTML.
 */
import { describe, expect, it } from "vitest";
import { foldPage, packagedPage } from "./packaged_pages";

describe("packagedPage", () => {
  it("draws the packaged error page from the bundle, and nothing for an unknown page", () => {
    expect(packagedPage("assets/error_page.html")).toContain("This page could not be loaded");
    expect(packagedPage("./assets/error_page.html")).toContain("pull-to-refresh");
    expect(packagedPage("assets/nope.html")).toBeUndefined();
  });

  it("folds the page's own style and script files into it, leaving other references", () => {
    // Keys are full bundle paths: `p.css` in `assets/p.html` is looked up as `assets/p.css`, and
    // `./p.js` as `assets/p.js`.
    const files = new Map([
      ["assets/p.css", "body { color: red }"],
      ["assets/p.js", 'console.log("</script>")'],
    ]);
    const html =
      '<link rel="stylesheet" href="p.css"><link rel="stylesheet" href="https://cdn.example/x.css">' +
      '<script src="./p.js"></script><script src="missing.js"></script>';
    // A closing script tag inside the code would end the inline element early, so its slash is
    // escaped; in a JavaScript string the text stays the same.
    expect(foldPage(html, "assets/p.html", files)).toBe(
      '<style>body { color: red }</style><link rel="stylesheet" href="https://cdn.example/x.css">' +
        '<script>console.log("<\\/script>")</script><script src="missing.js"></script>',
    );
  });
});
