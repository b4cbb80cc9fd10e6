import { distinctUntilChanged, map, of, switchMap, type Observable, type Subscription } from "rxjs";
import type { TabChannel } from "../platform/device/other_tabs";

/** What this needs of a handler, and of the holder of the current one (`AudioHandlerSingleton`). */
export interface PausableHandler {
  readonly playbackState: Observable<{ readonly playing: boolean }>;
  pause(): Promise<void>;
}
export interface PlayingHandlers {
  readonly audioHandler?: PausableHandler;
  readonly audioHandlers: Observable<PausableHandler | undefined>;
}

/** What a page tells the others when its station starts to play. */
interface StartedPlaying {
  readonly kind: "startedPlaying";
  readonly page: string;
  /** Wall-clock milliseconds of the start: the latest start is the one that plays on. */
  readonly at: number;
}

function isStartedPlaying(message: unknown): message is StartedPlaying {
  const m = message as Partial<StartedPlaying> | null;
  return (
    typeof m === "object" &&
    m !== null &&
    m.kind === "startedPlaying" &&
    typeof m.page === "string" &&
    Number.isFinite(m.at)
  );
}

/**
 * One station plays at a time across the app's open pages: when this page's player starts to
 * play, it tells the others, and a page that hears of a later start pauses its own. Two starts in
 * the same moment are settled by the page names, so exactly one plays on.
 */
export class OnePlayingTab {
  private readonly page = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** When this page's player last started to play; undefined while it does not play. */
  private startedAt: number | undefined;
  private subscription?: Subscription;
  private stopListening?: () => void;

  constructor(
    private readonly handlers: PlayingHandlers,
    private readonly channel: TabChannel | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    const channel = this.channel;
    if (!channel || this.subscription) return;
    this.subscription = this.handlers.audioHandlers
      .pipe(
        switchMap((handler) => (handler ? handler.playbackState.pipe(map((state) => state.playing)) : of(false))),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (!playing) {
          this.startedAt = undefined;
          return;
        }
        const started: StartedPlaying = { kind: "startedPlaying", page: this.page, at: this.now() };
        this.startedAt = started.at;
        channel.post(started);
      });
    this.stopListening = channel.listen((message) => {
      if (!isStartedPlaying(message) || message.page === this.page || this.startedAt === undefined) return;
      const theirsIsLater = message.at > this.startedAt || (message.at === this.startedAt && message.page > this.page);
      if (theirsIsLater) void this.handlers.audioHandler?.pause();
      // Ours is the later start, and that page may not have heard it (it sent before playing).
      else channel.post({ kind: "startedPlaying", page: this.page, at: this.startedAt } satisfies StartedPlaying);
    });
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
