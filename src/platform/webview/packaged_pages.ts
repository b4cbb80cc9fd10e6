/**
 * Pages packaged with the app, drawn in a frame from the bundle itself so they show without a
 * network (an offline installed app, or a frame the service worker never sees). A page's style
 * and script files beside it are folded into the page.
 */
const files = import.meta.glob<string>("../../../public/assets/error_page*.{html,css,js}", {
  query: "?raw",
  import: "default",
  eager: true,
});

const byAssetPath = new Map<string, string>(
  Object.entries(files).map(([path, text]) => [path.slice(path.indexOf("/public/") + "/public/".length), text]),
);

function sibling(files: ReadonlyMap<string, string>, assetPath: string, reference: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(reference)) return undefined;
  return files.get(new URL(reference, `https://packaged.invalid/${assetPath}`).pathname.slice(1));
}

/** Ends a folded text so that it cannot close its element early. */
const guard = (text: string, tag: "style" | "script") => text.replace(new RegExp(`</${tag}`, "gi"), `<\\/${tag}`);

/** The page at `assetPath` as one document (for a frame's srcdoc), or undefined when it is not packaged. */
export function packagedPage(assetPath: string): string | undefined {
  const path = assetPath.replace(/^\.?\//, "");
  const html = byAssetPath.get(path);
  return html === undefined ? undefined : foldPage(html, path, byAssetPath);
}

/** Replaces the page's links to its own style and script files by their text, kept byte for byte. */
export function foldPage(html: string, assetPath: string, files: ReadonlyMap<string, string>): string {
  return html
    .replace(/<link\b[^>]*\brel=["']?stylesheet["']?[^>]*>/gi, (tag) => {
      const href = /\bhref=["']?([^"' >]+)/i.exec(tag)?.[1];
      const css = href === undefined ? undefined : sibling(files, assetPath, href);
      return css === undefined ? tag : `<style>${guard(css, "style")}</style>`;
    })
    .replace(/<script\b[^>]*\bsrc=["']?([^"' >]+)["']?[^>]*>\s*<\/script>/gi, (tag, src: string) => {
      const js = sibling(files, assetPath, src);
      return js === undefined ? tag : `<script>${guard(js, "script")}</script>`;
    });
}
