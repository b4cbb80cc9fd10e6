export type HtmlTextDecoder = (text: string) => string;

let decoder: Promise<HtmlTextDecoder> | undefined;

/**
 * The HTML character-reference decoder (entities, non-strict: an "&" that starts no known
 * reference stays). Its tables are large, so it is fetched when a handler starts, not with the app.
 */
export function loadHtmlTextDecoder(): Promise<HtmlTextDecoder> {
  decoder ??= import("entities").then(
    ({ decodeHTML }) =>
      (text: string) =>
        decodeHTML(text),
    (error: unknown) => {
      decoder = undefined;
      throw error;
    },
  );
  return decoder;
}
