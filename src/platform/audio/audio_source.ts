/** A source the audio player can play. */
export abstract class AudioSource {}

/** One item of a playlist. `tag` is what the application attached to it (its media item). */
export abstract class IndexedAudioSource extends AudioSource {
  constructor(readonly tag?: unknown) {
    super();
  }
}

/** A source read from an address: a progressive stream or an HLS playlist. */
export class UriAudioSource extends IndexedAudioSource {
  constructor(
    readonly uri: URL,
    tag?: unknown,
  ) {
    super(tag);
  }
}

/** A playlist of sources played one after the other. The player follows its changes. */
export class ConcatenatingAudioSource extends AudioSource {
  private readonly items: IndexedAudioSource[];
  private readonly removalListeners = new Set<(index: number) => void | Promise<void>>();

  constructor(children: readonly IndexedAudioSource[] = []) {
    super();
    this.items = [...children];
  }

  get children(): readonly IndexedAudioSource[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  async removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
      throw new RangeError(`No source at index ${index} of ${this.items.length}`);
    }
    this.items.splice(index, 1);
    for (const listener of [...this.removalListeners]) await listener(index);
  }

  /** @internal the player that plays this playlist. */
  onRemoval(listener: (index: number) => void | Promise<void>): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }
}
