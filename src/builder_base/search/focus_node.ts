/**
 * The keyboard-focus handle of one text field. A request made before the field is attached, or
 * while it cannot take focus yet, is kept and applied on the next `attach` or `applyPending`.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private pending = false;
  private disposed = false;

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
    this.applyPending();
  }

  requestFocus(): void {
    if (this.disposed) return;
    this.pending = true;
    this.applyPending();
  }

  /** Focuses the field when a request is still waiting; the owner calls this after each render. */
  applyPending(): void {
    if (!this.pending || !this.element) return;
    this.element.focus({ preventScroll: true });
    if (this.hasFocus) this.pending = false;
  }

  unfocus(): void {
    this.pending = false;
    if (this.hasFocus) this.element?.blur();
  }

  dispose(): void {
    this.unfocus();
    this.disposed = true;
    this.element = null;
  }
}
