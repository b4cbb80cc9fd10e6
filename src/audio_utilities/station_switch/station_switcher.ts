import { Subject, type Subscription } from "rxjs";
import type { GlobalAudioPlayerCubit } from "../../builder_base/services/global_audio_player_cubit";
import type { LinksListContentSource } from "../../content_source/links_list_content_source/links_list_content_source";
import { StreamLinkListRepository } from "../../content_source/links_list_content_source/stream_link_list_repository";
import type { MediaItem } from "../../platform/audio/media_item";
import { AudioProcessingState } from "../../platform/audio/playback_state";
import { CrashReporter } from "../../platform/telemetry/crash_reporter";
import { AudioHandlerSingleton } from "../audio_handler";
import type { RadioAudioHandler } from "../background_tasks/radio_audio_handler";
import { withStation, type MediaStation } from "../station_media_item";
import { BackgroundPlayerCubit } from "./background_player_cubit";
import { neighbourStation, type StationStep } from "./neighbour_station";

/** A station that can be played from outside its screen: how it is shown and its links. */
export interface SwitchableStation {
  readonly route: string;
  /** How it is shown, asked when it starts: a whole table's pictures are not kept from the start. */
  readonly station: () => MediaStation;
  readonly links: LinksListContentSource;
}

/** The active station went from one station to another by a step. */
export interface StationChange {
  readonly from: string;
  readonly to: string;
}

/**
 * Plays stations from outside their screens: the bar's Play, Pause and Retry act on the station
 * the bar shows, and a step (the bar's, or the lock screen's once the station's own links have
 * none) starts the next or previous station. One start at a time, in the order asked.
 */
export class StationSwitcher {
  /** Each step from one station to another, as it starts: a screen of the station left may follow. */
  readonly changes = new Subject<StationChange>();
  private readonly stations: ReadonlyMap<string, SwitchableStation>;
  private readonly order: readonly string[];
  private player?: BackgroundPlayerCubit;
  private turn: Promise<void> = Promise.resolve();
  private readonly subscription: Subscription;

  constructor(
    private readonly global: GlobalAudioPlayerCubit,
    stations: readonly SwitchableStation[],
    /** The favourites' routes, in their order, as they are now. */
    private readonly favourites: () => readonly string[],
    private readonly appId?: string,
    private readonly handlers = AudioHandlerSingleton.instance,
  ) {
    this.stations = new Map(stations.map((s) => [s.route, s]));
    this.order = stations.map((s) => s.route);
    // Every handler, whoever made it, steps past its station's links through here.
    this.subscription = handlers.audioHandlers.subscribe((handler) => {
      if (handler) handler.otherStations = (step) => this.step(step);
    });
  }

  /** The active station's route, while one is. */
  get activeRoute(): string | undefined {
    const id = this.global.state.activePlayerId;
    return id?.startsWith("/") ? id : undefined;
  }

  /** Where a step from `route` leads, if anywhere. */
  neighbour(route: string, step: StationStep): string | undefined {
    return neighbourStation(route, this.order, this.favourites(), step);
  }

  /** Starts the station a step from the active one. */
  step(step: StationStep): Promise<void> {
    return this.inTurn(async () => {
      const from = this.activeRoute;
      const to = from === undefined ? undefined : this.neighbour(from, step);
      if (from !== undefined && to !== undefined) await this.start(to, from);
    });
  }

  /** A fresh start of the station, in place (after a failure). */
  retry(route: string): Promise<void> {
    return this.inTurn(() => this.start(route));
  }

  /** Plays the station: its handler resumes, or, where it has nothing to resume, starts afresh. */
  play(route: string): void {
    const handler = this.heldFor(route);
    const resumable =
      handler &&
      handler.queue.value.length > 0 &&
      !handler.streamFailure.value &&
      handler.playbackState.value.processingState !== AudioProcessingState.idle;
    if (resumable) void handler.play();
    else void this.retry(route);
  }

  /** Pauses the station; one still connecting from here is stopped before it plays. */
  pause(route: string): void {
    const handler = this.heldFor(route);
    if (handler) void handler.pause();
    else if (this.player?.playerId === route) this.player.stopPlayer();
    else void this.handlers.audioHandler?.pause();
  }

  close(): void {
    this.subscription.unsubscribe();
    void this.player?.close();
  }

  /** The handler held now, when it plays `route`. */
  private heldFor(route: string): RadioAudioHandler | undefined {
    const handler = this.handlers.audioHandler;
    return handler?.stationRoute === route ? handler : undefined;
  }

  private inTurn(run: () => Promise<void>): Promise<void> {
    const next = this.turn
      .then(run)
      .catch((error: unknown) => CrashReporter.instance.captureException(error, { audio: "stationSwitch" }));
    this.turn = next;
    return next;
  }

  private async start(route: string, from?: string): Promise<void> {
    const entry = this.stations.get(route);
    if (!entry) return;
    const held = this.heldFor(route);
    const station = entry.station();
    let queue: readonly MediaItem[];
    let index = 0;
    if (held) {
      // Retry: the links it was started with, from the one it was started at.
      queue = held.initialQueue;
      index = held.initialIndex;
    } else {
      const response = await new StreamLinkListRepository(entry.links).getTracks();
      queue = response.data.map((item) => withStation(item, station));
    }
    if (queue.length === 0) return;
    const previous = this.player;
    const player = new BackgroundPlayerCubit(this.global, route, { appId: this.appId, station });
    this.player = player;
    const started = player.startPlayer(route, index, queue);
    // The record names the new station from here on.
    if (from !== undefined) this.changes.next({ from, to: route });
    await started;
    await previous?.close();
  }
}
