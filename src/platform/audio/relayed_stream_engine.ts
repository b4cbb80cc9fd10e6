import { IcyHeaders, IcyMetadata } from "./audio_player";
import type { NowPlayingRelay, NowPlayingRelaySubscription, RelayedTitle } from "./now_playing_relay";
import type { StreamEngine, StreamEngineEvents } from "./stream_engine";
import { platformDefaults } from "../platform_defaults";

/**
 * A stream the page cannot read the metadata of, played by `sound` (the plain element), with its
 * titles from the app's own server. A title is told when the sound it came with is heard, as far as
 * the element lets that be known: after what the element holds ahead of its clock. Without a relay
 * (a static host, a server that has none) it plays without titles.
 */
export class RelayedStreamEngine implements StreamEngine {
  private subscription?: NowPlayingRelaySubscription;
  private readonly due = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;
  /** The latest title heard before the sound flowed: told with the first sound. */
  private early?: IcyMetadata;
  private sounding = false;

  constructor(
    private readonly sound: StreamEngine,
    private readonly element: HTMLAudioElement,
    private readonly address: string,
    private readonly relay: NowPlayingRelay | undefined,
    private readonly events: StreamEngineEvents,
    /** Runs once the sound flows. */
    private readonly onPlaying?: () => void,
  ) {}

  async open(): Promise<void> {
    // Asked with the sound, not after it, so the current title is there by the time it plays.
    this.subscription = this.relay?.listen(
      this.address,
      (title) => this.onTitle(title),
      (format) => !this.closed && this.events.format?.(format),
    );
    try {
      await this.sound.open();
    } catch (error) {
      this.stopTitles();
      throw error;
    }
    if (this.closed) return;
    this.sounding = true;
    this.onPlaying?.();
    const early = this.early;
    this.early = undefined;
    if (early) this.events.metadata(early);
  }

  close(): Promise<void> {
    this.closed = true;
    this.stopTitles();
    return this.sound.close();
  }

  private stopTitles(): void {
    this.subscription?.close();
    this.subscription = undefined;
    for (const timer of this.due) clearTimeout(timer);
    this.due.clear();
  }

  private onTitle({ title, metaint }: RelayedTitle): void {
    if (this.closed) return;
    const metadata = new IcyMetadata({ title }, new IcyHeaders({ metadataInterval: metaint }));
    if (!this.sounding) {
      this.early = metadata;
      return;
    }
    const wait = this.soundAheadMs();
    if (wait <= 0) {
      this.events.metadata(metadata);
      return;
    }
    const timer = setTimeout(() => {
      this.due.delete(timer);
      if (!this.closed) this.events.metadata(metadata);
    }, wait);
    this.due.add(timer);
  }

  /** How far the element's buffer reaches past its clock: the sound now arriving is heard that much later. */
  private soundAheadMs(): number {
    const ranges = this.element.buffered;
    if (this.element.paused || ranges.length === 0) return 0;
    const ahead = ranges.end(ranges.length - 1) - this.element.currentTime;
    return Math.max(0, Math.min(platformDefaults.relayedTitleMaxDelayMs, Math.round(ahead * 1000)));
  }
}
