/*
 * Tests the now-playing state at two levels. The tables call nowPlayingBarStateOf directly,
 * changing a few inputs of a playing station per row. The last test drives NowPlayingCubit through
 * subjects it controls and follows one session: a station starts, another replaces it, fails,
 * recovers, is stopped, and the cubit is closed.
 */
import { StreamFailure } from "../background_tasks/stream_failure";
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { BaseAudioHandler } from "../../platform/audio/base_audio_handler";
import { MediaItem } from "../../platform/audio/media_item";
import { AudioProcessingState as P, PlaybackState } from "../../platform/audio/playback_state";
import { GlobalAudioPlayerCubit } from "../../builder_base/services/global_audio_player_cubit";
import type { AudioHandlerSingleton } from "../audio_handler";
import { withStation } from "../station_media_item";
import { NowPlayingCubit } from "./now_playing_cubit";
import { nowPlayingBarStateOf, type NowPlayingInputs } from "./now_playing_state";

const groove = "/radioplayer_groove";
const drone = "/radioplayer_drone";
/**
 * The route attached here is what the mapping compares with the active id to decide whether the
 * item belongs to the active station. Without nowPlaying the subtitle is undefined, which the
 * state shows as "".
 */
const itemOf = (route: string, nowPlaying?: string) =>
  withStation(new MediaItem({ id: `https://s.test${route}`, title: "link", displaySubtitle: nowPlaying }), {
    route,
    title: route,
    artwork: [],
  });

describe("nowPlayingBarStateOf", () => {
  // A station that plays normally; each row is spread over it. A key given as undefined still
  // overrides, so a row can take the id or the item away.
  const base: NowPlayingInputs = {
    activePlayerId: groove,
    mediaItem: itemOf(groove, "Café & Co"),
    processingState: P.ready,
    playing: true,
  };
  // Several rows fix the order of the checks. With drone active, the groove item is ready and
  // playing, yet the result is "connecting" with no text, because ownership is tested before the
  // processing state. An empty queue with playing false gives "failed", not "paused", because
  // failure is tested before it too.
  it.each<[string, Partial<NowPlayingInputs>, string, string]>([
    ["nothing started yet", { activePlayerId: undefined }, "none", ""],
    ["stopped from the notification", { activePlayerId: "stopped" }, "none", ""],
    ["the stopped marker tidied", { activePlayerId: "" }, "none", ""],
    ["playing", {}, "playing", "Café & Co"],
    ["paused", { playing: false }, "paused", "Café & Co"],
    ["buffering while it should play", { processingState: P.buffering }, "connecting", "Café & Co"],
    ["loading", { processingState: P.loading }, "connecting", "Café & Co"],
    ["a new handler not loaded yet", { processingState: P.idle, mediaItem: undefined }, "connecting", ""],
    ["let go of while paused", { processingState: P.idle, playing: false }, "paused", "Café & Co"],
    ["the stream ended", { processingState: P.completed, playing: false }, "paused", "Café & Co"],
    ["another station starting: the old handler's item is not shown", { activePlayerId: drone }, "connecting", ""],
    ["an item without a station", { mediaItem: new MediaItem({ id: "x", title: "x" }) }, "connecting", ""],
    ["the player's error state", { processingState: P.error, playing: false }, "failed", "Café & Co"],
    ["a failure the player reports", { failed: true }, "failed", "Café & Co"],
    ["its one link failed and was taken out", { queueEmpty: true, playing: false }, "failed", "Café & Co"],
    ["no now-playing text yet", { mediaItem: itemOf(groove) }, "playing", ""],
  ])("%s", (_, changes, status, text) => {
    const state = nowPlayingBarStateOf({ ...base, ...changes });
    expect(state.status).toBe(status);
    expect(state.nowPlaying).toBe(text);
    // A row that leaves the id alone expects the base route; with status "none" no route may
    // remain.
    expect(state.stationRoute).toBe(status === "none" ? undefined : (changes.activePlayerId ?? groove));
  });

  // The reconnecting flag shows only together with "playing" or "connecting". A paused station
  // drops it even though the input is true.
  it.each<[string, Partial<NowPlayingInputs>, string, boolean]>([
    ["a break heard: the stream reconnects", { processingState: P.buffering, reconnecting: true }, "connecting", true],
    ["a break while the buffer plays on", { reconnecting: true }, "playing", true],
    ["paused while it was reconnecting", { reconnecting: true, playing: false }, "paused", false],
    ["given up: the failure, not the reconnect", { reconnecting: false, failed: true }, "failed", false],
  ])("%s", (_, changes, status, reconnecting) => {
    const state = nowPlayingBarStateOf({ ...base, ...changes });
    expect([state.status, state.reconnecting]).toEqual([status, reconnecting]);
  });
});

describe("NowPlayingCubit", () => {
  // Records the commands instead of playing, so the test can tell which handler received them.
  class Handler extends BaseAudioHandler {
    readonly commands: string[] = [];
    readonly streamFailure = new BehaviorSubject<StreamFailure | null>(null);
    override async play() {
      this.commands.push("play");
    }
    override async pause() {
      this.commands.push("pause");
    }
  }

  function setUp() {
    const global = new GlobalAudioPlayerCubit();
    // Holds the two members the cubit reads: the stream of handlers to follow, and the current
    // handler that play and pause look up on each call.
    const holder = {
      audioHandler: undefined as Handler | undefined,
      audioHandlers: new BehaviorSubject<Handler | undefined>(undefined),
    };
    const cubit = new NowPlayingCubit(global, holder as unknown as AudioHandlerSingleton);
    // The property is set before the stream emits, so both name the same handler by the time the
    // cubit reacts.
    const hold = (handler: Handler) => {
      holder.audioHandler = handler;
      holder.audioHandlers.next(handler);
    };
    return { global, cubit, hold };
  }

  it("follows the record and whichever handler is held, and commands that handler", async () => {
    const { global, cubit, hold } = setUp();
    expect(cubit.state.status).toBe("none");

    global.setActivePlayer(groove);
    // No handler is held yet, so there is no item that could match the route, and the station
    // counts as connecting.
    expect(cubit.state.status).toBe("connecting");
    const first = new Handler();
    hold(first);
    // The queue is filled before the item arrives, since an item with an empty queue reads as
    // failed.
    first.queue.next([itemOf(groove)]);
    first.mediaItem.next(itemOf(groove, "One"));
    first.playbackState.next(new PlaybackState({ processingState: P.ready, playing: true }));
    expect(cubit.state).toMatchObject({ status: "playing", stationRoute: groove, nowPlaying: "One" });
    cubit.pause();
    expect(first.commands).toEqual(["pause"]);

    // Another station starts: until its handler is held, the old one's values do not count.
    global.setActivePlayer(drone);
    expect(cubit.state).toMatchObject({ status: "connecting", stationRoute: drone, nowPlaying: "" });
    const second = new Handler();
    second.queue.next([itemOf(drone)]);
    hold(second);
    // The cubit has switched to the second handler, so this value must not reach the state.
    first.mediaItem.next(itemOf(groove, "Late"));
    second.mediaItem.next(itemOf(drone, "Two"));
    second.playbackState.next(new PlaybackState({ processingState: P.ready, playing: false }));
    expect(cubit.state).toMatchObject({ status: "paused", stationRoute: drone, nowPlaying: "Two" });
    cubit.play();
    expect(second.commands).toEqual(["play"]);
    expect(first.commands).toEqual(["pause"]);

    // Every attempt failed: the handler says why.
    second.streamFailure.next(new StreamFailure("noAnswer"));
    // A StreamFailure is final unless told otherwise, so it outweighs the ready, paused player.
    // Clearing it with null brings "paused" back from the values still held.
    expect(cubit.state).toMatchObject({ status: "failed", stationRoute: drone, nowPlaying: "Two" });
    second.streamFailure.next(null);
    expect(cubit.state.status).toBe("paused");

    // Its one link failed and was taken out of the queue.
    second.queue.next([]);
    // The item is still there while the queue is empty, which is why the status is "failed" but
    // the text "Two" remains.
    expect(cubit.state).toMatchObject({ status: "failed", stationRoute: drone, nowPlaying: "Two" });

    // "stopped" does not begin with "/", so it is no route and the state empties whatever the
    // handler still reports.
    global.setActivePlayer("stopped");
    expect(cubit.state.status).toBe("none");
    await cubit.close();
    // With the subscription still alive this would give "connecting", as the held item belongs to
    // drone; staying at "none" shows that close ended it.
    global.setActivePlayer(groove);
    expect(cubit.state.status).toBe("none");
  });
});
