/**
 * Full-screen layers drawn outside the navigator (an interstitial ad) that the system back closes
 * before any screen. Each open layer takes one step of the browser history, which the history
 * binding keeps with the navigator's own, so the page has a single writer of its history.
 */
export class BackLayers {
  static readonly shared = new BackLayers();

  private readonly layers: Array<{ onBack: () => void }> = [];
  private readonly listeners = new Set<() => void>();

  get count(): number {
    return this.layers.length;
  }

  /**
   * Opens a layer; `onBack` is called when the system back reaches it (the layer is already
   * released then). The result releases it when it closes another way; calling it twice is fine.
   */
  hold(onBack: () => void): () => void {
    const layer = { onBack };
    this.layers.push(layer);
    this.changed();
    return () => {
      const i = this.layers.indexOf(layer);
      if (i < 0) return;
      this.layers.splice(i, 1);
      this.changed();
    };
  }

  /** Gives one system back to the top layer. False when no layer is open. */
  back(): boolean {
    const layer = this.layers.pop();
    if (!layer) return false;
    this.changed();
    layer.onBack();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
