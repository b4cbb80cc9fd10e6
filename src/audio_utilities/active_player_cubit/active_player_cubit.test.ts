/*
 * Runs the station player's state holder through whole starts, stops and attachments, with fakes
 * in place of the player, the audio service, assets, temporary files and crash reports. The
 * handler between them is the real `RadioAudioHandler`, built by the holder and reached through
 * `AudioHandlerSingleton`. Many cases begin with `playing`, which completes a start, then push
 * values into the fake player or the handler's streams and read `cubit.state`. Since the handler
 * works on after `startPlayer` returns, tests wait for `handler().initialization` and a `flush`
 * before looking at settled results. Checks made without waiting are deliberate: they pin what
 * happens within the press itself.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GlobalAudioPlayerCubit } from "../../builder_base/services/global_audio_player_cubit";
import type { LinksListContentSource } from "../../content_source/links_list_content_source/links_list_content_source";
import { PlayerException, PlayerInterruptedException, ProcessingState } from "../../platform/audio/audio_player";
import { AudioService, type AudioServicePlatform } from "../../platform/audio/audio_service";
import type { BaseAudioHandler } from "../../platform/audio/base_audio_handler";

import { AudioPlayers } from "../../platform/audio/audio_player";
import { MediaItem } from "../../platform/audio/media_item";
import { AudioProcessingState } from "../../platform/audio/playback_state";
import { type FakeAudioPlayer, FakeAudioPlayerPlatform } from "../../platform/testing/fake_audio_player";
import { AssetBundle } from "../../platform/device/asset_bundle";
import { TemporaryFiles } from "../../platform/device/temporary_files";
import { CrashReporter } from "../../platform/telemetry/crash_reporter";
import { debug } from "../../platform/toolkit/debug_print";
import { quietWindow } from "../../platform/scheduling/quiet_window";
import { AudioHandlerSingleton } from "../audio_handler";
import { StreamFailure } from "../background_tasks/stream_failure";
import type { RadioAudioHandler } from "../background_tasks/radio_audio_handler";
import { ActivePlayerCubit } from "./active_player_cubit";
import { ActivePlayerStatus, AudioPlayerType } from "./active_player_state";
import { installFake } from "../../platform/testing/fake_platform";
import { freshSingletons } from "../../platform/testing/fresh_singletons";

/**
 * The holder is abstract, so this is the smallest concrete one. The leading slash of the id
 * matters: `runStart` uses it to tell an active station from a marker such as "stopped".
 */
class TestPlayerCubit extends ActivePlayerCubit<LinksListContentSource> {
  constructor(global: GlobalAudioPlayerCubit, playerId = "/a") {
    super(AudioPlayerType.radio, global, playerId);
  }
}

/**
 * Each call makes new objects, so items from two calls are never the same by identity, even with
 * equal ids. The holder compares queues item by item with `===`, which makes this difference
 * count.
 */
const links = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new MediaItem({ id: `http://127.0.0.1/a${i}`, title: `a${i}`, album: "", playable: true }),
  );
/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn.
 * Work that itself waits for a timer may need a second flush.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const saved = { print: debug.print };
let platform: FakeAudioPlayerPlatform;
let inits: number;
let failInit: boolean;
let failArtwork: boolean;
let crashes: unknown[];
/** What each crash report was tagged with, in the order of `crashes`. */
let crashTags: unknown[];
/** Whether the quiet window held when the service made the last handler (and showed it in the session). */
let holdingWhenMade: boolean | undefined;

// Everything is rebuilt for each test, so `platform.last` and the counters speak for that test
// alone. The fakes read `failInit` and `failArtwork` when called, so a test can flip either one
// midway.
beforeEach(() => {
  platform = new FakeAudioPlayerPlatform();
  installFake(AudioPlayers.registry, platform);
  freshSingletons();
  inits = 0;
  failInit = false;
  failArtwork = false;
  crashes = [];
  crashTags = [];
  debug.print = () => undefined;
  installFake(AudioService.registry, {
    // The count and the quiet window are noted before the possible throw, so failed attempts are
    // recorded too. The builder runs in the same tick as the call, which lets tests check its
    // effects without waiting.
    init: async <H extends BaseAudioHandler>(builder: () => H) => {
      inits++;
      holdingWhenMade = quietWindow.holding;
      if (failInit) throw new Error("no service");
      return builder();
    },
  } satisfies AudioServicePlatform);
  installFake(AssetBundle.registry, {
    load: async () => {
      if (failArtwork) throw new Error("asset missing");
      return new Uint8Array([1]);
    },
  });
  installFake(TemporaryFiles.registry, { write: async (name) => `file:///tmp/${name}` });
  installFake(CrashReporter.registry, {
    captureException: (error, tags) => {
      crashes.push(error);
      crashTags.push(tags);
    },
  } as typeof CrashReporter.instance);
});
afterEach(() => {
  debug.print = saved.print;
});

/**
 * Looks the handler up at each call, so after a restart it gives the new one. A test that needs
 * the earlier handler must keep it in a variable first.
 */
const handler = () => AudioHandlerSingleton.instance.audioHandler as RadioAudioHandler;

/**
 * `startPlayer` resolves without waiting for the first load, hence the wait for `initialization`.
 * The flush then lets the artwork step that follows it run. The returned player is the one made by
 * this start and stays the same after a restart.
 */
async function playing(global = new GlobalAudioPlayerCubit(), count = 3) {
  const cubit = new TestPlayerCubit(global);
  await cubit.startPlayer("/a", 0, links(count));
  await handler().initialization;
  await flush();
  return { cubit, global, player: platform.last };
}

describe("ActivePlayerCubit commands", () => {
  it("pause, resume and skip drive the handler's player and record what the listener sees", async () => {
    const { cubit, player } = await playing();
    expect(cubit.state).toMatchObject({
      isPlayerActive: true,
      playing: true,
      processingState: AudioProcessingState.ready,
    });
    cubit.pausePlayer();
    await flush();
    expect([player.calls.at(-1), cubit.state.playing]).toEqual(["pause", false]);
    cubit.resumePlayer();
    await flush();
    expect([player.calls.at(-1), cubit.state.playing]).toEqual(["play", true]);
    await cubit.skipToQueueItem(2);
    await flush();
    expect(player.calls).toContain("seek 0 2");
    // `skipToQueueItem` records nothing itself. The index comes back through `listenToMediaState`,
    // which finds the handler's new current item at position 2 of the queue.
    expect([cubit.state.currentIndex, cubit.state.currentMediaItem?.id]).toEqual([2, "http://127.0.0.1/a2"]);
  });

  it("selects an inactive item by index, and ignores one outside the list", () => {
    const cubit = new TestPlayerCubit(new GlobalAudioPlayerCubit());
    const items = links(2);
    // `record` is protected, so the cast reaches it to fill the list that `selectInactiveItem`
    // reads.
    (cubit as unknown as { record: (c: object) => void }).record({ inactiveQueue: items });
    cubit.selectInactiveItem(1);
    expect([cubit.state.inactivePlayerIndex, cubit.state.currentInactiveMediaItem]).toEqual([1, items[1]]);
    // Two items occupy indexes 0 and 1, so index 5 finds nothing and the method returns before
    // recording. The earlier choice, 1, stands.
    cubit.selectInactiveItem(5);
    expect(cubit.state.inactivePlayerIndex).toBe(1);
  });

  // The holder gets its handler by starting or by attaching, and neither has happened here. The
  // playing flag is therefore recorded on its own, and no player is made.
  it("without a handler, pause and resume only record, and skip does nothing", async () => {
    const cubit = new TestPlayerCubit(new GlobalAudioPlayerCubit());
    cubit.resumePlayer();
    expect(cubit.state.playing).toBe(true);
    cubit.pausePlayer();
    expect(cubit.state.playing).toBe(false);
    await expect(cubit.skipToQueueItem(1)).resolves.toBeUndefined();
    expect(platform.players).toHaveLength(0);
  });
});

describe("starting", () => {
  it("a second press while a start runs joins it: one handler, one connection", async () => {
    const global = new GlobalAudioPlayerCubit();
    const cubit = new TestPlayerCubit(global);
    const first = cubit.startPlayer("/a", 0, links(1));
    // The first call stores its promise before control returns here, so this one gets that same
    // promise and its own arguments are not used.
    const second = cubit.startPlayer("/a", 0, links(1));
    expect(cubit.state).toMatchObject({ processingState: AudioProcessingState.loading, playing: true });
    await Promise.all([first, second]);
    expect([inits, platform.players.length]).toEqual([1, 1]);
  });

  // With no previous handler and a player made at once, `initAudioHandler` runs without a pause up
  // to building the handler. The load is thus requested before `runStart` announces the active
  // station or records the loading state.
  it("asks for the connection before the screen sees the start", async () => {
    const global = new GlobalAudioPlayerCubit();
    const cubit = new TestPlayerCubit(global);
    const seen: string[][] = [];
    cubit.subscribe(() => seen.push([...(platform.players.at(-1)?.calls ?? [])]));
    global.subscribe(() => seen.push([...(platform.players.at(-1)?.calls ?? [])]));
    const start = cubit.startPlayer("/a", 0, links(1));
    // Without this check the loop below would pass even if no change had been announced.
    expect(seen.length).toBeGreaterThan(0);
    for (const calls of seen) expect(calls).toContain("load 0");
    await start;
  });

  // The hold is skipped when the active id starts with a slash and differs from this station's. So
  // undefined, "stopped" and "/a" hold the window for a start of "/a", while "/b" does not.
  it.each([
    ["nothing plays", undefined, true],
    ["after a stop", "stopped", true],
    ["the same station plays", "/a", true],
    ["another station plays (its bar shows on this screen)", "/b", false],
  ])(
    "a start when %s holds the views out of sight (the media session among them, from the moment the handler is made) until the first load settles: %s",
    async (_, active, held) => {
      const global = new GlobalAudioPlayerCubit();
      global.setActivePlayer(active);
      const cubit = new TestPlayerCubit(global);
      const start = cubit.startPlayer("/a", 0, links(1));
      // Both values are read before anything is awaited: the hold is taken and the handler built
      // within the call to `startPlayer`.
      expect([quietWindow.holding, holdingWhenMade]).toEqual([held, held]);
      await start;
      await handler().initialization;
      await flush();
      expect(quietWindow.holding).toBe(false);
    },
  );

  it("keeps the queue it holds while the handler publishes the very same items again", async () => {
    const { cubit } = await playing(new GlobalAudioPlayerCubit(), 2);
    const phase = (processingState: AudioProcessingState) =>
      handler().playbackState.next(handler().playbackState.value.copyWith({ processingState }));
    phase(AudioProcessingState.buffering);
    const held = cubit.state.queue;
    expect(held).toBe(handler().queue.value);
    // A new array with the same objects. The phase sent next makes the state move on, which shows
    // that the queue is kept while other fields change.
    handler().queue.next([...held]);
    phase(AudioProcessingState.ready);
    expect([cubit.state.processingState, cubit.state.queue]).toEqual([AudioProcessingState.ready, held]);
    // Identity is the point here: `toEqual` above would also accept a copy, which would make
    // widgets that compare queues by identity draw again.
    expect(cubit.state.queue).toBe(held);
    // A copy of an item (a new title) makes a new queue.
    const renamed = [held[0].copyWith({ displaySubtitle: "Song" }), held[1]];
    // The queue goes first. Until the media item follows, the old current item is not found in the
    // renamed queue, so the listener records nothing. Once `renamed[0]` arrives it is found at
    // index 0, and queue and item are recorded together.
    handler().queue.next(renamed);
    handler().mediaItem.next(renamed[0]);
    expect(cubit.state.queue).toBe(renamed);
    expect(cubit.state.currentMediaItem?.displaySubtitle).toBe("Song");
  });

  // The artwork step runs detached, after `initialization`, so its rejection cannot reach the
  // caller of `startPlayer`. It ends in a crash report with its own tag instead.
  it("an artwork step that fails after the start is reported, and the start still stands", async () => {
    failArtwork = true;
    const { cubit } = await playing();
    expect(cubit.state).toMatchObject({ isPlayerActive: true, playing: true });
    expect(crashTags).toEqual([{ audio: "loadDefaultArtwork" }]);
  });

  it("Stop pressed before the handler is there stops it at once", async () => {
    const global = new GlobalAudioPlayerCubit();
    const cubit = new TestPlayerCubit(global);
    const start = cubit.startPlayer("/a", 0, links(1));
    // No handler is held yet, so this sets the stop flag and records the playing flag. Once the
    // handler is stored, `initAudioHandler` sees the flag and stops it instead of calling
    // `resumePlayer`, which is why no "play" appears. It also returns before naming the station
    // active again, so "stopped" remains.
    cubit.stopPlayer();
    await start;
    await flush();
    expect(platform.last.calls).not.toContain("play");
    expect(global.state.activePlayerId).toBe("stopped");
    expect([cubit.state.isPlayerActive, cubit.state.playing]).toEqual([false, false]);
  });

  it("records the handler's failure, and a new start clears it", async () => {
    const { cubit, player } = await playing(new GlobalAudioPlayerCubit(), 1);
    player.playbackErrorStream.next(new PlayerException(-1, "gone", undefined, "dropped"));
    await flush();
    expect(cubit.state.streamFailure?.reason).toBe("dropped");
    // The one link is gone from the queue, so only the playing flag follows; the notification says idle.
    expect([cubit.state.playing, handler().playbackState.value.processingState]).toEqual([
      false,
      AudioProcessingState.idle,
    ]);
    const restart = cubit.startPlayer("/a", 0, links(1));
    // Checked before the restart is awaited: the press itself clears the message, not the later
    // success.
    expect(cubit.state.streamFailure).toBeNull();
    await restart;
    await handler().initialization;
    await flush();
    expect([cubit.state.streamFailure, cubit.state.processingState]).toEqual([null, AudioProcessingState.ready]);
  });

  it("a player whose code is still coming connects once it is there; code that cannot be had is told, and Retry asks again", async () => {
    const global = new GlobalAudioPlayerCubit();
    const cubit = new TestPlayerCubit(global);
    // Holds one entry for each player asked for: 0 is the first start, 1 the retry. Returning a
    // promise from `createPlayer` sends the holder down the branch that waits for the player's
    // code.
    const pending: Array<{ arrive: () => void; fail: (error: unknown) => void }> = [];
    installFake(AudioPlayers.registry, {
      createPlayer: () =>
        new Promise<FakeAudioPlayer>((resolve, reject) =>
          pending.push({ arrive: () => resolve(platform.createPlayer()), fail: reject }),
        ),
    });
    const start = cubit.startPlayer("/a", 0, links(1));
    expect(cubit.state).toMatchObject({
      isPlayerActive: true,
      playing: true,
      processingState: AudioProcessingState.loading,
    });
    pending[0].fail(new TypeError("Failed to fetch dynamically imported module"));
    // This resolves although the player could not be made, because `initAudioHandler` records the
    // failure and returns. The station was already named active by then, so the screen stays
    // active and can offer another try.
    await start;
    expect(cubit.state).toMatchObject({
      isPlayerActive: true,
      playing: false,
      processingState: AudioProcessingState.idle,
    });
    expect(cubit.state.streamFailure?.message).toBe("The stream could not be played.");
    // The failure comes before the audio service is asked for a handler.
    expect(inits).toBe(0);

    const retry = cubit.startPlayer("/a", 0, links(1));
    expect(cubit.state.streamFailure).toBeNull();
    pending[1].arrive();
    await retry;
    await handler().initialization;
    await flush();
    expect(platform.last.calls).toContain("load 0");
    expect(cubit.state).toMatchObject({
      playing: true,
      processingState: AudioProcessingState.ready,
      streamFailure: null,
    });
  });

  it("Stop pressed while the player's code is coming: the player never connects", async () => {
    const global = new GlobalAudioPlayerCubit();
    const cubit = new TestPlayerCubit(global);
    // Assigned inside the promise executor, which runs during `startPlayer`, so it is set by the
    // time it is called below.
    let arrive!: () => void;
    installFake(AudioPlayers.registry, {
      createPlayer: () => new Promise<FakeAudioPlayer>((resolve) => (arrive = () => resolve(platform.createPlayer()))),
    });
    const start = cubit.startPlayer("/a", 0, links(1));
    cubit.stopPlayer();
    arrive();
    await start;
    await flush();
    // The exact list matters: the stop flag is checked as soon as the player arrives, so it is
    // disposed of before any handler could load or play it.
    expect(platform.last.calls).toEqual(["dispose"]);
    expect([inits, cubit.state.playing]).toEqual([0, false]);
  });

  it("a handler that cannot be created records the error; the reopened screen is active without one", async () => {
    failInit = true;
    const global = new GlobalAudioPlayerCubit();
    const cubit = new TestPlayerCubit(global);
    await cubit.startPlayer("/a", 0, links(1));
    // The station was made active before the service failed, so the screen is active and in error
    // at once.
    expect(cubit.state).toMatchObject({ activePlayerStatus: ActivePlayerStatus.error, isPlayerActive: true });
    expect([cubit.state.errorState.title, cubit.state.errorState.message]).toEqual([
      "Error",
      "An error has occurred while initializing audio handler.",
    ]);
    await cubit.close();
    // The constructor finds "/a" still recorded as active and attaches. With no handler the
    // listeners return early, so the state keeps its initial values apart from being active.
    const reopened = new TestPlayerCubit(global);
    await flush();
    expect(reopened.state).toMatchObject({
      isPlayerActive: true,
      playing: false,
      processingState: AudioProcessingState.idle,
    });
    // A service that fails to start is told through the state and the debug print, not through a
    // crash report.
    expect(crashes).toEqual([]);
    // With nothing loaded, the screen's play starts afresh, and this time it works.
    failInit = false;
    await reopened.startPlayer("/a", 0, links(1));
    await handler().initialization;
    await flush();
    expect(reopened.state).toMatchObject({ playing: true, processingState: AudioProcessingState.ready });
  });
});

describe("attaching to the playing station", () => {
  it("shows the reopened screen active even when the artwork step fails, and reports that failure", async () => {
    const { global } = await playing();
    // Set after the first start has finished its own artwork step, so the single report expected
    // below belongs to the reopened screen.
    failArtwork = true;
    const reopened = new TestPlayerCubit(global);
    await flush();
    await flush();
    expect(reopened.state).toMatchObject({ isPlayerActive: true, playing: true, currentIndex: 0 });
    expect(crashTags).toEqual([{ audio: "loadDefaultArtwork" }]);
  });

  it("a closed holder records nothing more from the handler", async () => {
    const { cubit, player } = await playing();
    await cubit.close();
    // Each recording publishes a copy of the state, so comparing by identity afterwards would
    // reveal even one that changed no value.
    const before = cubit.state;
    player.setProcessing(ProcessingState.buffering);
    await flush();
    expect(cubit.state).toBe(before);
  });
});

describe("the player holder's contracts", () => {
  /** The handler's streams that the holder listens to. */
  const handlerStreams = (h: RadioAudioHandler) => ({
    playbackState: h.playbackState,
    queue: h.queue,
    mediaItem: h.mediaItem,
    streamFailure: h.streamFailure,
    errors: h.errorSubject,
  });
  // `observed` is the RxJS flag that is true while a subject has a subscriber, so this names the
  // streams still being listened to.
  const observed = (h: RadioAudioHandler) =>
    Object.entries(handlerStreams(h))
      .filter(([, stream]) => stream.observed)
      .map(([name]) => name);

  it("Stop while the handler connects ends in stopped: the player stopped, the station inactive, nothing playing", async () => {
    // The element is still connecting when Stop comes; a stop cuts its load short, as the browser's does.
    platform.configure = (player) => {
      // Stands in for a load that stays under way: it sets the playlist and index, reports
      // loading, and returns a promise that never resolves.
      player.setAudioSource = (source, options) => {
        player.playlist = source;
        player.currentIndex = options?.initialIndex ?? 0;
        player.currentIndexStream.next(player.currentIndex);
        player.setProcessing(ProcessingState.loading);
        return new Promise<void>((_, reject) => {
          const stop = player.stop.bind(player);
          // Stopping is the one thing that settles the load, by rejecting it. The bound original
          // still runs afterwards, so "stop" appears among the player's calls.
          player.stop = () => (reject(new PlayerInterruptedException()), stop());
        });
      };
    };
    const global = new GlobalAudioPlayerCubit();
    const cubit = new TestPlayerCubit(global);
    const items = links(2);
    const start = cubit.startPlayer("/a", 1, items);
    // The screen shows the station it connects to from the tap on.
    expect(cubit.state.currentMediaItem).toMatchObject({ id: items[1].id, title: items[1].title, playable: true });
    await start;
    await flush();
    // The start has resolved while the load is still pending, since `startPlayer` waits for the
    // handler to be made, not for its sound.
    expect(cubit.state).toMatchObject({ playing: true, processingState: AudioProcessingState.loading });
    // The views that may wait still wait: the first load has not settled.
    expect(quietWindow.holding).toBe(true);
    // No start is under way any more, so the stop flag is not involved: the stop goes straight to
    // the handler. Without it the wait on the next line would not end.
    cubit.stopPlayer();
    await handler().initialization;
    await flush();
    expect(platform.last.calls.at(-1)).toBe("stop");
    expect(quietWindow.holding).toBe(false);
    expect(global.state.activePlayerId).toBe("stopped");
    // `streamFailure` stays null because a load cut short by Stop is not told as a station that
    // cannot be played.
    expect(cubit.state).toMatchObject({
      isPlayerActive: false,
      playing: false,
      processingState: AudioProcessingState.idle,
      streamFailure: null,
    });
  });

  it("a new start hears nothing more from the previous handler while that one stops", async () => {
    const { cubit } = await playing();
    const previous = handler();
    // Not awaited yet: `runStart` lets go of the old media and failure listeners before its first
    // pause, so the values pushed into `previous` below no longer reach the state.
    const restart = cubit.startPlayer("/a", 0, links(1));
    previous.streamFailure.next(StreamFailure.from(new PlayerException(-1, "gone", undefined, "dropped")));
    previous.playbackState.next(previous.playbackState.value.copyWith({ processingState: AudioProcessingState.idle }));
    expect(cubit.state).toMatchObject({ streamFailure: null, processingState: AudioProcessingState.loading });
    await restart;
  });

  it("a new start stops and disposes of the previous handler before its player is made", async () => {
    const { cubit, player: first } = await playing();
    let firstWhenMade: string[] = [];
    // Runs when the second player is made and copies the first one's calls at that moment, so
    // calls added later cannot make the order look right.
    platform.configure = () => (firstWhenMade = [...first.calls]);
    await cubit.startPlayer("/a", 0, links(1));
    expect(firstWhenMade.slice(-2)).toEqual(["stop", "dispose"]);
  });

  it("close lets go of every stream of the handler, and a closed holder keeps listening to none", async () => {
    const { cubit } = await playing();
    const h = handler();
    // Sorted so that the order of listing does not matter. The list includes "errors", which
    // `initAudioHandler` subscribes to itself rather than through a `listenTo` method.
    expect(observed(h).sort()).toEqual(["errors", "mediaItem", "playbackState", "queue", "streamFailure"]);
    await cubit.close();
    expect(observed(h)).toEqual([]);
    // These can still be called after closing, and the handler is still there. The `isClosed`
    // check makes each return before subscribing.
    cubit.listenToMediaState();
    cubit.listenToPlaying();
    cubit.listenToFailure();
    expect(observed(h)).toEqual([]);
  });

  // The rows walk through the queue comparison: an added item (3 against 2) and a lone one (1
  // against 2) differ in length, while the swapped pair differs at the first position. Each row
  // keeps the current item in the queue, because a queue without it would not be recorded at all.
  it.each([
    ["the very same items", (q: readonly MediaItem[]) => [...q], true],
    ["one more item after the same ones", (q: readonly MediaItem[]) => [...q, links(3)[2]], false],
    ["the current item alone", (q: readonly MediaItem[]) => q.slice(0, 1), false],
    ["the same items in another order", (q: readonly MediaItem[]) => [q[1], q[0]], false],
  ])("a queue published again with %s keeps the array held: %s", async (_, next, kept) => {
    const { cubit } = await playing(new GlobalAudioPlayerCubit(), 2);
    const h = handler();
    h.playbackState.next(h.playbackState.value.copyWith({ processingState: AudioProcessingState.buffering }));
    const held = cubit.state.queue;
    expect(held).toBe(h.queue.value);
    const queue = next(held);
    h.queue.next(queue);
    expect(cubit.state.queue).toBe(kept ? held : queue);
  });
});
