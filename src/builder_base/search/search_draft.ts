/**
 * What was typed into the search field's stand-in while the field's code was on its way: the
 * field starts from it, so no key typed in that moment is lost.
 */
export class SearchDraft {
  text = "";

  /** The text, once: the field that takes it owns it from then on. */
  take(): string {
    const text = this.text;
    this.text = "";
    return text;
  }
}
