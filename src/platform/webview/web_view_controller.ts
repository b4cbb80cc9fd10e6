/** What the program can ask of a created embedded web view. */
export interface WebViewController {
  /** Loads the last requested web address again (also after a packaged page was shown). */
  reload(): void;
  /** Shows a page packaged with the application, by its asset path. */
  loadFile(assetPath: string): void;
}
