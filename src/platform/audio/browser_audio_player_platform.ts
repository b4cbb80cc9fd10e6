import type { AudioPlayer, AudioPlayerPlatform } from "./audio_player";
import { preloadStreamLibraryInSteps } from "./stream_library";
import { idleMoment } from "../scheduling/when_idle";
import { platformDefaults } from "../platform_defaults";

/** What the player's chunk brings. */
export interface PlayerModule {
  readonly HtmlAudioPlayer: new () => AudioPlayer;
  /** Readies the next player's media element (optional: test players have none). */
  readonly prepareMediaElement?: () => void;
  /** Starts what streams are read with; answers whether the stream library is still needed ahead. */
  readonly prepareStreams?: () => boolean;
}

/** The player's chunk, fetched on first need: a failed fetch is asked again, an arrived one kept. */
export class PlayerCode {
  private fetching?: Promise<PlayerModule>;
  private module?: PlayerModule;

  constructor(private readonly fetch: () => Promise<PlayerModule>) {}

  /** The module if it has arrived. */
  get loaded(): PlayerModule | undefined {
    return this.module;
  }

  load(): Promise<PlayerModule> {
    this.fetching ??= this.fetch().then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.fetching = undefined;
        throw error;
      },
    );
    return this.fetching;
  }
}

/**
 * The player and its stream engines, in a chunk of their own so the first frame does not carry
 * them: fetched with the station screen, or at the first play.
 */
export const playerCode = new PlayerCode(() => import("./html_audio_player"));

/**
 * Starts fetching what a play needs (the player, its engines, the stream library) without waiting
 * for it: one chunk per idle moment, so each is evaluated in a task of its own.
 */
export function preloadPlayback(): void {
  void playerCode
    .load()
    .then(
      (module) => idleMoment().then(() => module.prepareMediaElement?.()),
      () => undefined,
    )
    .then(() => idleMoment())
    .then(() => playerCode.loaded?.prepareStreams?.() ?? true)
    .then((libraryNeeded) => (libraryNeeded ? idleMoment().then(preloadStreamLibraryInSteps) : undefined));
}

/** The player's code could not be had in time; code that arrives later is kept for the next play. */
export class PlayerCodeUnavailable extends Error {
  constructor(cause?: unknown) {
    super("The player could not be loaded.", { cause });
    this.name = "PlayerCodeUnavailable";
  }
}

/** The browser's players, over one media element each. */
export class BrowserAudioPlayerPlatform implements AudioPlayerPlatform {
  constructor(
    private readonly code: PlayerCode = playerCode,
    private readonly codeTimeoutMs: number = platformDefaults.connectTimeoutMs,
  ) {}

  createPlayer(): AudioPlayer | Promise<AudioPlayer> {
    // Synchronous once the code is there, so a play connects within its own tap.
    const loaded = this.code.loaded;
    if (loaded) return new loaded.HtmlAudioPlayer();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new PlayerCodeUnavailable()), this.codeTimeoutMs);
    });
    const arrived = this.code.load().catch((error: unknown) => {
      throw new PlayerCodeUnavailable(error);
    });
    return Promise.race([arrived, late])
      .then((module) => new module.HtmlAudioPlayer())
      .finally(() => clearTimeout(timer));
  }
}
