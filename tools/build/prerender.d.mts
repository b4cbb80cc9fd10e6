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
  options: { JSDOM: new (html: string) => { window: { document: Document } }; firstRow?: number; appBase?: string },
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
/** The shaped drawing without its frames and with the call that puts one in place; the frames; the head's script that reads the address. */
export function framesPickedByAddress(
  html: string,
  addresses: readonly { route: string; frame: number; title: string; screen: string }[],
  options: { JSDOM: new (html: string) => { window: { document: Document } }; appBase?: string },
): { html: string; frames: string[]; head: string };
