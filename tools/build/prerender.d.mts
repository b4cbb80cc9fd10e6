/** Puts the first screen, rendered from the app's components, into dist/index.html. */
export function prerender(distDir: string): Promise<void>;
export function splitDeclarations(text: string): string[];
export interface FontFaceKey {
  family: string;
  weight: string;
  style: string;
}
export function shapeMarkup(
  rendered: string,
  options: {
    JSDOM: new (html: string) => { window: { document: Document } };
    firstRow?: number;
    appBase?: string;
    firstScreenItems?: number;
    widestFirstScreen?: number;
  },
): { html: string; head: string[]; fonts: FontFaceKey[] };
export function facesNamed(declarationLists: readonly string[]): FontFaceKey[];
export function fontPreloads(css: string, faces: readonly FontFaceKey[]): string[];
/** The rules of `css` that elements of `document` can use, in the stylesheet's own text. */
export function rulesUsedBy(css: string, document: Document): string;
/** The file under the build's folder that a stylesheet's address names. */
export function stylesheetFile(href: string, appBase: string): string;
/** `css` without its @font-face rules (the page declares them). */
export function withoutFaces(css: string): string;
/** The screens' frames after the dashboard's drawing, in one wrapper, to be shaped with it. */
export function withScreenFrames(dashboard: string, frames: readonly string[]): string;
/** The shaped drawing with its frames and the table of addresses as data and the call that completes it at its end; the frames; the head's script that marks an address below the base. */
export function framesPickedByAddress(
  html: string,
  addresses: readonly { route: string; frame: number; title: string; screen: string; readable?: string }[],
  options: { JSDOM: new (html: string) => { window: { document: Document } }; appBase?: string },
): { html: string; frames: string[]; head: string };
/** The favourites row's pattern (the app's row with one card) after the drawing, to be shaped with it. */
export function withFavouritesPattern(drawing: string, pattern: { markup: string } | undefined): string;
/** The shaped drawing with the row's pattern and the keys its cards are read from as data at its end; the row's markup. */
export function favouritesPlaced(
  html: string,
  options: {
    JSDOM: new (html: string) => { window: { document: Document } };
    storageKey: string;
    drawingKey: string;
    version: string;
  },
): { html: string; row: string };
/** The page with one script before its first paint, at the drawing's end, and first_screen.js run after that frame. */
export function pageScriptsAtDrawingEnd(page: string): string;
/** The address table as [frame, screen, [title, route, readable], ...] groups, a readable address the page works out left out. */
export function addressGroups(
  addresses: readonly { route: string; frame: number; title: string; screen: string; readable?: string }[],
): (number | string | string[])[][];
/** A station's readable address as the page works it out from its title, after the names in `taken` (which it adds to). */
export function readableByRule(title: string, taken: Record<string, number>): string;
