/*
 * Tests the station cubit together with the real global player cubit and audio handler; the audio
 * player, asset loading and temporary files are fakes. A typical test loads links into a cubit,
 * presses play, then compares the cubit's state with the handler in AudioHandlerSingleton and with
 * the calls the fake player recorded. That handler is shared between stations, so the singletons
 * are renewed before each test. Work goes on after a start returns, which is why the tests wait
 * for the handler and then flush.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AudioHandlerSingleton } from "../audio_utilities/audio_handler";
import { ActivePlayerStatus, TracksStatus } from "../audio_utilities/active_player_cubit/active_player_state";
import { GlobalAudioPlayerCubit, PlayerNavigatorObserver } from "../builder_base/services/global_audio_player_cubit";
import { LinkFileModel } from "../content_source/links_list_content_source/link_file_model";
import { LinksListContentSource } from "../content_source/links_list_content_source/links_list_content_source";
import { AudioService, type AudioServicePlatform } from "../platform/audio/audio_service";

import { AudioPlayers } from "../platform/audio/audio_player";
import { ProcessingState } from "../platform/audio/audio_player";
import { AudioProcessingState } from "../platform/audio/playback_state";
import { FakeAudioPlayerPlatform } from "../platform/testing/fake_audio_player";
import { AssetBundle, type AssetBundlePlatform } from "../platform/device/asset_bundle";
import { TemporaryFiles, type TemporaryFilesPlatform } from "../platform/device/temporary_files";
import { debug } from "../platform/toolkit/debug_print";
import { RadioPlayerCubit } from "./radio_player_cubit";
import { installFake } from "../platform/testing/fake_platform";
import { freshSingletons } from "../platform/testing/fresh_singletons";

/**
 * A timeout callback runs after the promise callbacks already queued, so awaiting this lets
 * pending asynchronous steps settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const links = (...urls: string[]) => new LinksListContentSource(urls.map((u) => new LinkFileModel(u)));

const saved = { print: debug.print };
let platform: FakeAudioPlayerPlatform;
let written: string[];
let printed: (string | null | undefined)[];

beforeEach(() => {
  platform = new FakeAudioPlayerPlatform();
  installFake(AudioPlayers.registry, platform);
  freshSingletons();
  written = [];
  printed = [];
  // Collects debug output so that tests can check which errors are printed and which stay quiet.
  debug.print = (message) => printed.push(message);
  installFake(AssetBundle.registry, {
    load: async () => new Uint8Array([137, 80, 78, 71]),
  } satisfies AssetBundlePlatform);
  installFake(TemporaryFiles.registry, {
    write: async (name) => {
      written.push(name);
      return `file:///tmp/${name}`;
    },
  } satisfies TemporaryFilesPlatform);
});
afterEach(() => {
  // `debug` is a shared object, so its print function must be put back by hand.
  debug.print = saved.print;
});

async function station(global: GlobalAudioPlayerCubit, route: string, ...urls: string[]) {
  const cubit = new RadioPlayerCubit(global, route, { appId: "com.example" });
  await cubit.loadRadioLinks(links(...(urls.length ? urls : [`http://127.0.0.1${route}.mp3`])));
  return cubit;
}

/**
 * Does what the play button does for an inactive station, then waits until the start has taken
 * effect.
 */
async function press(cubit: RadioPlayerCubit) {
  const s = cubit.state;
  await cubit.startPlayer(cubit.playerId, s.inactivePlayerIndex, s.inactiveQueue);
  // The handler initialises apart from the start itself, so it is awaited separately; the optional
  // chaining lets this helper also run when no handler was made.
  await AudioHandlerSingleton.instance.audioHandler?.initialization;
  await flush();
}

describe("loadRadioLinks", () => {
  it("records the items and the first as the shown one", async () => {
    const cubit = await station(new GlobalAudioPlayerCubit(), "/a", "http://h/one.mp3", "http://h/two");
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksLoaded);
    // The titles come from the last part of each address, without its extension where it has one:
    // "one.mp3" gives "one", "two" stays as it is.
    expect(cubit.state.inactiveQueue.map((i) => i.title)).toEqual(["one", "two"]);
    expect(cubit.state.currentInactiveMediaItem?.title).toBe("one");
    expect(cubit.state.inactivePlayerIndex).toBe(0);
  });

  // A TimeoutError and the TypeError that fetch throws on a network failure share the title
  // "Network error", while any other error is titled "Error". An empty list is a successful fetch
  // with its own status and message.
  it.each([
    [
      "an empty list",
      async () => new LinksListContentSource([]),
      TracksStatus.tracksEmpty,
      "No radio links found",
      "No radio links have been added yet. Please, contact the developer.",
    ],
    [
      "a time-out",
      () => Promise.reject(Object.assign(new Error("late"), { name: "TimeoutError" })),
      TracksStatus.tracksError,
      "Network error",
      "Failed to get radio links. Is the device online?",
    ],
    [
      "a socket error",
      () => Promise.reject(new TypeError("Failed to fetch")),
      TracksStatus.tracksError,
      "Network error",
      "Failed to get radio links. Is the device online?",
    ],
    [
      "any other error",
      () => Promise.reject(new Error("boom")),
      TracksStatus.tracksError,
      "Error",
      "Failed to get radio links. Is the device online?",
    ],
  ])("records %s", async (_name, fetchOutcome, status, title, message) => {
    const source = links();
    source.fetch = (async () => {
      const result = await fetchOutcome();
      // Reached just by the empty-list row, whose outcome is a source that is fetched in turn; the
      // other rows have rejected by then.
      return result.fetch();
    }) as typeof source.fetch;
    const cubit = new RadioPlayerCubit(new GlobalAudioPlayerCubit(), "/a");
    await cubit.loadRadioLinks(source);
    expect([cubit.state.tracksStatus, cubit.state.errorState.title, cubit.state.errorState.message]).toEqual([
      status,
      title,
      message,
    ]);
    // Expected outcomes stay out of the debug output; the unforeseen error alone is printed.
    expect(printed).toEqual(title === "Error" ? ["Error: boom"] : []);
  });
});

describe("starting, attaching and stopping across two stations", () => {
  it("starts a station: it becomes the active one, its handler plays and gets the artwork", async () => {
    const global = new GlobalAudioPlayerCubit();
    const a = await station(global, "/a");
    await press(a);
    const handler = AudioHandlerSingleton.instance.audioHandler!;
    expect(global.state.activePlayerId).toBe("/a");
    expect(a.state).toMatchObject({ isPlayerActive: true, playing: true, currentIndex: 0 });
    expect(a.state.currentMediaItem?.id).toBe(handler.mediaItem.value?.id);
    // Loading must come before playing; later calls are left out of the comparison.
    expect(platform.last.calls.slice(0, 2)).toEqual(["load 0", "play"]);
    expect(written).toEqual(["music.png"]);
    // The address the fake file store returned for the written picture, so the handler got the
    // stored copy.
    expect(handler.mediaItem.value?.artUri).toBe("file:///tmp/music.png");
  });

  it("starting B stops and disposes A's handler, and A's holder turns inactive", async () => {
    const global = new GlobalAudioPlayerCubit();
    const a = await station(global, "/a");
    const b = await station(global, "/b");
    await press(a);
    const first = AudioHandlerSingleton.instance.audioHandler!;
    await press(b);
    const second = AudioHandlerSingleton.instance.audioHandler!;
    expect(second).not.toBe(first);
    expect(platform.players[0].calls).toContain("stop");
    // Kept alive, a replaced handler would hold its player, element and listeners for good.
    expect(platform.players[0].disposed).toBe(true);
    // No subscription may remain on the old handler's queue, so A's holder has let go of it as
    // well.
    expect(first.queue.observed).toBe(false);
    expect(global.state.activePlayerId).toBe("/b");
    expect([a.state.isPlayerActive, b.state.isPlayerActive]).toEqual([false, true]);
    expect(written).toEqual(["music.png", "music.png"]);
  });

  it("the same holder starting again stops and disposes its own handler first", async () => {
    const global = new GlobalAudioPlayerCubit();
    const a = await station(global, "/a");
    await press(a);
    await press(a);
    const calls = platform.players[0].calls;
    // indexOf gives -1 for a missing call, so this also proves that stop was called, and not as
    // the first call.
    expect(calls.indexOf("stop")).toBeGreaterThan(0);
    expect(calls.indexOf("dispose")).toBeGreaterThan(calls.indexOf("stop"));
    expect(platform.players).toHaveLength(2);
    expect(a.state.isPlayerActive).toBe(true);
  });

  it("a screen reopened on the playing station attaches without a new start", async () => {
    const global = new GlobalAudioPlayerCubit();
    const a = await station(global, "/a");
    await press(a);
    await a.close();
    // Closing the first holder left the handler running, so a new holder for the same route finds
    // it and takes over its state.
    const reopened = await station(global, "/a");
    await flush();
    expect(platform.players).toHaveLength(1);
    expect(reopened.state).toMatchObject({ isPlayerActive: true, playing: true });
    expect(reopened.state.currentMediaItem?.id).toBe("http://127.0.0.1/a.mp3");
    // One player but two writes: the reopened holder prepares the artwork again when it attaches.
    expect(written).toEqual(["music.png", "music.png"]);
  });

  it("stop from the notification makes every holder inactive; the next pop clears the marker", async () => {
    const global = new GlobalAudioPlayerCubit();
    const a = await station(global, "/a");
    const twin = await station(global, "/a");
    await press(a);
    // The twin was never pressed. It turns active because its route equals the active player's id.
    expect(twin.state.isPlayerActive).toBe(true);
    await AudioHandlerSingleton.instance.audioHandler!.stop();
    // The marker equals neither holder's route, which makes both inactive at once.
    expect(global.state.activePlayerId).toBe("stopped");
    expect([a.state.isPlayerActive, twin.state.isPlayerActive]).toEqual([false, false]);
    new PlayerNavigatorObserver(global).didPop();
    expect(global.state.activePlayerId).toBe("");
  });

  it("ignores a handler item that is not in its queue", async () => {
    const global = new GlobalAudioPlayerCubit();
    const a = await station(global, "/a");
    await press(a);
    const handler = AudioHandlerSingleton.instance.audioHandler!;
    const before = a.state;
    // The changed subtitle makes this copy differ from the queued item, so it matches nothing and
    // the state object must stay the very same.
    handler.mediaItem.next(handler.mediaItem.value!.copyWith({ displaySubtitle: "stray" }));
    expect(a.state).toBe(before);
  });

  it("records a new now-playing text as a new state", async () => {
    const global = new GlobalAudioPlayerCubit();
    const a = await station(global, "/a");
    await press(a);
    const handler = AudioHandlerSingleton.instance.audioHandler!;
    const index = 0;
    const copy = handler.queue.value[index].copyWith({ displaySubtitle: "Song" });
    // The queue must get the copy before mediaItem does; the other way round the item would not be
    // in the queue yet and would be ignored, as in the test above.
    handler.queue.next([copy]);
    handler.mediaItem.next(copy);
    expect(a.state.currentMediaItem?.displaySubtitle).toBe("Song");
  });

  it("follows the handler's processing state while active", async () => {
    const global = new GlobalAudioPlayerCubit();
    const a = await station(global, "/a");
    await press(a);
    // Set on the fake player, the phase has to travel through the handler to reach the cubit's
    // state.
    platform.last.setProcessing(ProcessingState.buffering);
    expect(a.state.processingState).toBe(AudioProcessingState.buffering);
  });
});

describe("errors", () => {
  it("a handler error is recorded once and a later start clears it", async () => {
    const global = new GlobalAudioPlayerCubit();
    const a = await station(global, "/a", "not a link");
    await press(a);
    expect(a.state.activePlayerStatus).toBe(ActivePlayerStatus.error);
    expect(a.state.errorState.title).toBe("Player Error");
    // press plays the cubit's inactiveQueue, so loading a good link here changes what the second
    // start uses.
    await a.loadRadioLinks(links("http://127.0.0.1/fixed.mp3"));
    await press(a);
    expect(a.state.activePlayerStatus).toBe(ActivePlayerStatus.initial);
    expect(a.state.errorState.title).toBe("");
  });

  it("a service that cannot make the handler gives the initialising error", async () => {
    installFake(AudioService.registry, {
      init: () => Promise.reject(new Error("no service")),
    } satisfies AudioServicePlatform);
    const global = new GlobalAudioPlayerCubit();
    const a = await station(global, "/a");
    await press(a);
    expect(a.state.activePlayerStatus).toBe(ActivePlayerStatus.error);
    expect(a.state.errorState.message).toBe("An error has occurred while initializing audio handler.");
    // Stays active although the start failed; isNewPlayerError requires this, or the snack bar
    // would not tell the error.
    expect(a.state.isPlayerActive).toBe(true);
    expect(printed).toEqual(["Error: no service"]);
  });

  it("the handler's queue emptied by a playback error is seen by the holder", async () => {
    const global = new GlobalAudioPlayerCubit();
    const a = await station(global, "/a");
    await press(a);
    expect(a.activeQueueIsEmpty).toBe(false);
    const { PlayerException } = await import("../platform/audio/audio_player");
    // The station has a single link, so its failure leaves nothing to play. onPlay relies on
    // activeQueueIsEmpty to start afresh in that case instead of resuming.
    platform.last.playbackErrorStream.next(new PlayerException(-1, "gone"));
    await flush();
    expect(a.activeQueueIsEmpty).toBe(true);
  });
});

describe("closing", () => {
  it("nothing reaches a closed holder, and the handler keeps playing", async () => {
    const global = new GlobalAudioPlayerCubit();
    const a = await station(global, "/a");
    await press(a);
    // Compared by identity below, so even an equal state emitted after closing would fail the
    // test.
    const closedState = a.state;
    await a.close();
    platform.last.setProcessing(ProcessingState.buffering);
    // An open holder would turn inactive on this change; the closed one must no longer be
    // listening.
    global.setActivePlayer("/other");
    expect(a.state).toBe(closedState);
    expect(platform.last.calls).not.toContain("stop");
  });

  it("a start that finishes after the screen left records nothing", async () => {
    const global = new GlobalAudioPlayerCubit();
    const a = await station(global, "/a");
    // Deliberately not awaited, so that close lands while the start is still under way.
    const starting = a.startPlayer("/a", 0, a.state.inactiveQueue);
    // Taken after the call, so it already includes whatever startPlayer records before its first
    // await.
    const before = a.state;
    await a.close();
    await starting;
    expect(a.state).toBe(before);
    // The handler belongs to the singleton, not to the closed holder, so the start still completes
    // and a reopened screen can attach to it.
    expect(AudioHandlerSingleton.instance.audioHandler).toBeDefined();
  });
});
