/** Makes the drawing under `root` smaller where what it shows stays the same (`declarations` reads a style attribute). */
export function flattenDrawing(root: Element, declarations: (text: string) => Map<string, string>): void;
