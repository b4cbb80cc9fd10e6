import { BehaviorSubject, type Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalAudioPlayerCubit } from "../../builder_base/services/global_audio_player_cubit";
import {
  IcyHeaders,
  IcyMetadata,
  PlayerException,
  PlayerInterruptedException,
  LoopMode,
  PlayerTimeoutException,
  ProcessingState,
  SequenceState,
} from "../../platform/audio/audio_player";
import { AppLifecycle, type AppLifecyclePlatform } from "../../platform/device/app_lifecycle";
import { AudioPlayers } from "../../platform/audio/audio_player";
import { MediaItem } from "../../platform/audio/media_item";
import { AudioProcessingState, AudioServiceRepeatMode, MediaAction } from "../../platform/audio/playback_state";
import { FakeAudioPlayerPlatform, type FakeAudioPlayer } from "../../platform/testing/fake_audio_player";
import type { ErrorState } from "../active_player_cubit/error_state";
import { RadioAudioHandler } from "./radio_audio_handler";
import { installFake } from "../../platform/testing/fake_platform";
import { StationProbes } from "../../platform/audio/station_probe";
import type { StreamFormat } from "../../platform/audio/stream_format";
import { platformDefaults } from "../../platform/platform_defaults";
import { withStation } from "../station_media_item";

const items = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new MediaItem({ id: `http://127.0.0.1/s${i}`, title: `s${i}`, album: "", playable: true }),
  );

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The decoder's chunk can fail to load (offline, a new deploy); tests switch that on.
const decoderChunk = vi.hoisted(() => ({ fails: false, asked: 0, held: undefined as Promise<void> | undefined }));
vi.mock("./html_text_decoder", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./html_text_decoder")>();
  return {
    loadHtmlTextDecoder: () => {
      decoderChunk.asked++;
      if (decoderChunk.fails) return Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
      return (decoderChunk.held ?? Promise.resolve()).then(() => actual.loadHtmlTextDecoder());
    },
  };
});
let platform: FakeAudioPlayerPlatform;
beforeEach(() => {
  platform = new FakeAudioPlayerPlatform();
  installFake(AudioPlayers.registry, platform);
});
afterEach(() => {
  decoderChunk.fails = false;
  decoderChunk.held = undefined;
});

async function started(queue = items(1), index = 0, configure?: (player: FakeAudioPlayer) => void) {
  if (configure) platform.configure = configure;
  const global = new GlobalAudioPlayerCubit();
  const handler = new RadioAudioHandler(global, index, queue, platform.createPlayer());
  await handler.initialization;
  return { handler, player: platform.last, global };
}

describe("loadPlaylist and its retry loop", () => {
  it.each([
    ["one link whose first load fails tries index 0 once more", 1, 0, () => true, [0, 0]],
    ["eight links, all failing, try 0 to 5 and never 6 or 7", 8, 3, () => true, [3, 0, 1, 2, 3, 4, 5]],
    ["a retry that works ends the loop", 8, 7, (i: number) => i !== 2, [7, 0, 1, 2]],
    ["three links never go beyond the playlist", 3, 1, () => true, [1, 0, 1, 2]],
    ["a first load that works makes no retry", 2, 1, () => false, [1]],
  ])("%s", async (_name, count, index, fails, expected) => {
    const { player } = await started(items(count), index, (p) => (p.failLoad = fails));
    expect(player.loadedIndexes).toEqual(expected);
  });

  it("reports an address that cannot be parsed as a player error, without loading", async () => {
    const bad = [new MediaItem({ id: "not a url", title: "x", album: "", playable: true })];
    const { handler, player } = await started(bad);
    const errors: ErrorState[] = [];
    handler.errorSubject.subscribe((e) => errors.push(e));
    expect(errors.map((e) => [e.title, e.message])).toEqual([
      ["Player Error", "An error has occurred while trying to set Audios Source..."],
    ]);
    expect(player.loadedIndexes).toEqual([]);
  });

  it("publishes the queue at once and the current item from the player's index", async () => {
    const queue = items(3);
    const { handler, player } = await started(queue, 1);
    expect(handler.queue.value).toEqual(queue);
    expect(handler.mediaItem.value).toBe(queue[1]);
    await handler.skipToQueueItem(2);
    expect(player.calls).toContain("seek 0 2");
    expect(handler.mediaItem.value).toBe(queue[2]);
  });
});

describe("applyStreamTitle", () => {
  const headers = (metadataInterval?: number, name = "Station") =>
    new IcyHeaders({ name, metadataInterval, bitrate: 128 });
  const icy = (title: string | undefined, h: IcyHeaders | undefined = headers(16000)) => new IcyMetadata({ title }, h);

  async function subtitlesAfter(values: IcyMetadata[]) {
    const { handler, player } = await started(items(1));
    const shown: (string | undefined)[] = [];
    handler.mediaItem.subscribe((item) => shown.push(item?.displaySubtitle));
    shown.length = 0;
    for (const value of values) player.icyMetadataStream.next(value);
    return { shown, handler };
  }

  it.each([
    ["decodes references", [icy("Caf&eacute; &amp; Co")], ["Café & Co"]],
    [
      "keeps an & that starts no reference, and numeric ones decode",
      [icy("R&B &#39;n&#x27; &bogus; Soul")],
      ["R&B 'n' &bogus; Soul"],
    ],
    ["does not trim the decoded title", [icy("  Song  ")], ["  Song  "]],
    ["ignores a blank title", [icy("   \t")], []],
    [
      "shows the title as text: controls and overrides out, also those written as references",
      [icy("\u202eA&#27;[2J\r\nB&#x202E;\u0000")],
      ["A[2J B"],
    ],
    ["ignores a title made only of controls", [icy("\u0000\u202e\u001b")], []],
    ["ignores an absent title", [icy(undefined)], []],
    ["needs a metadata interval", [icy("A", headers(undefined)), icy("B", headers(undefined))], []],
    ["needs a positive metadata interval", [icy("A", headers(0))], []],
    ["needs headers", [new IcyMetadata({ title: "A" })], []],
    ["needs the stream's info, not only its headers", [new IcyMetadata(undefined, headers(16000))], []],
    ["drops consecutive equal values", [icy("A"), icy("A"), icy("B")], ["A", "B"]],
    [
      "skips the first title after a header change, applies the next",
      [icy("A"), icy("B", headers(16000, "Renamed")), icy("C", headers(16000, "Renamed"))],
      ["A", "C"],
    ],
  ])("%s", async (_name, values, expected) => {
    const { shown } = await subtitlesAfter(values as IcyMetadata[]);
    expect(shown).toEqual(expected);
  });

  it("keeps a title that came while the playlist was loading", async () => {
    const { handler } = await started(items(2), 0, (player) => {
      const load = player.setAudioSource.bind(player);
      player.setAudioSource = (source, options) => {
        const loading = load(source, options);
        player.icyMetadataStream.next(icy("Early"));
        return loading;
      };
    });
    expect(handler.queue.value[0].displaySubtitle).toBe("Early");
    expect(handler.mediaItem.value).toBe(handler.queue.value[0]);
  });

  it("puts the copy in the queue with the link name as display title", async () => {
    const { handler } = await subtitlesAfter([icy("Now")]);
    const [item] = handler.queue.value;
    expect(item).toMatchObject({ displayTitle: "s0", displaySubtitle: "Now", title: "s0" });
    expect(handler.mediaItem.value).toBe(item);
  });
});

describe("handleTrackError", () => {
  it("removes a one-link station's item, publishes TrackErrorEvent and pauses", async () => {
    const { handler, player } = await started(items(1));
    player.playbackErrorStream.next(new PlayerException(-1, "dropped"));
    await flush();
    expect(player.playlist!.length).toBe(0);
    expect(handler.queue.value).toEqual([]);
    expect(handler.customState.value).toBe("TrackErrorEvent");
    expect(player.calls.at(-1)).toBe("pause");
  });

  it("removes only the failed item of a longer station", async () => {
    const queue = items(3);
    const { handler, player } = await started(queue, 1);
    player.playbackErrorStream.next(new PlayerException(-1, "dropped"));
    await flush();
    expect(handler.queue.value.map((i) => i.id)).toEqual([queue[0].id, queue[2].id]);
    expect(handler.mediaItem.value).toBe(queue[2]);
  });

  it("a later error once the only link is gone changes nothing: no second pause, the failure as told", async () => {
    const { handler, player } = await started(items(1));
    player.playbackErrorStream.next(new PlayerException(-1, "dropped", undefined, "dropped"));
    await flush();
    const calls = [...player.calls];
    player.playbackErrorStream.next(new PlayerException(503, "late"));
    await flush();
    expect([player.calls, handler.streamFailure.value?.reason]).toEqual([calls, "dropped"]);
    await handler.customAction("dispose");
  });

  it("ignores errors that are not the player's, and errors while one is handled", async () => {
    const { handler, player } = await started(items(3));
    player.playbackErrorStream.next(new Error("not the player's"));
    await flush();
    expect(handler.queue.value).toHaveLength(3);
    player.playbackErrorStream.next(new PlayerException(-1, "first"));
    player.playbackErrorStream.next(new PlayerException(-1, "second, while the first is handled"));
    await flush();
    expect(handler.queue.value).toHaveLength(2);
    expect(handler.errorHandlingEnabled).toBe(true);
  });
});

describe("commands", () => {
  it.each([-1, 2])("skip to queue item %i of two does nothing", async (index) => {
    const { handler, player } = await started(items(2));
    await handler.skipToQueueItem(index);
    expect(player.calls.filter((c) => c.startsWith("seek"))).toEqual([]);
  });

  it("skips next and previous through its links, and past them to the other stations", async () => {
    const { handler, player } = await started(items(2));
    const steps: number[] = [];
    handler.otherStations = async (step) => void steps.push(step);
    await handler.skipToPrevious();
    await handler.skipToNext();
    await handler.skipToNext();
    expect(player.calls.filter((c) => c.startsWith("seek"))).toEqual(["seek 0 1"]);
    expect(steps).toEqual([-1, 1]);
    // The screen's own Next and Previous keep to the links.
    await handler.skipToNextLink();
    await handler.skipToPreviousLink();
    await handler.skipToPreviousLink();
    expect(player.calls.filter((c) => c.startsWith("seek"))).toEqual(["seek 0 1", "seek 0 0"]);
    expect(steps).toEqual([-1, 1]);
  });

  it("stopped for a new handler, it leaves the record to the new one's starter", async () => {
    const { handler, player, global } = await started(items(1));
    global.setActivePlayer("/next");
    await handler.stopForReplacement();
    expect(global.state.activePlayerId).toBe("/next");
    expect(player.calls.at(-1)).toBe("stop");
  });

  it("stop marks the global player stopped, stops the player and publishes idle", async () => {
    const { handler, player, global } = await started(items(1));
    global.setActivePlayer("/station");
    player.setProcessing(ProcessingState.ready);
    await handler.stop();
    expect(global.state.activePlayerId).toBe("stopped");
    expect(player.calls.at(-1)).toBe("stop");
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
  });

  it("publishes the controls with Pause while playing and Play otherwise", async () => {
    const { handler, player } = await started(items(1));
    await handler.play();
    let state = handler.playbackState.value;
    expect(state.controls.map((c) => c.label)).toEqual(["Previous", "Pause", "Stop", "Next"]);
    expect(state.controls[1].androidIcon).toBe("drawable/audio_service_pause");
    expect([state.androidCompactActionIndices, state.playing, state.processingState]).toEqual([
      [0, 1, 3],
      true,
      "ready",
    ]);
    await handler.pause();
    state = handler.playbackState.value;
    expect(state.controls[1].label).toBe("Play");
    expect(state.controls[1].androidIcon).toBe("drawable/audio_service_play_arrow");
    expect(player.calls).toEqual(["load 0", "play", "pause"]);
  });

  it("loadBackgroundImage gives the current item the artwork; handleError does nothing", async () => {
    const { handler } = await started(items(2), 1);
    const before = handler.queue.value;
    await handler.customAction("handleError", { error: {} });
    expect(handler.queue.value).toBe(before);
    await handler.customAction("loadBackgroundImage", { path: "blob:http://127.0.0.1/abc" });
    expect(handler.mediaItem.value?.artUri).toBe("blob:http://127.0.0.1/abc");
    expect(handler.queue.value[1]).toBe(handler.mediaItem.value);
    expect(handler.queue.value[0].artUri).toBeUndefined();
  });

  it("dispose releases the player and stops listening to it", async () => {
    const { handler, player } = await started(items(1));
    await handler.customAction("dispose");
    expect(player.disposed).toBe(true);
    player.icyMetadataStream.next(new IcyMetadata({ title: "late" }, new IcyHeaders({ metadataInterval: 1 })));
    expect(handler.mediaItem.value?.displaySubtitle).toBeUndefined();
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
  });
});

describe("a load that fails, hangs or is cut short", () => {
  it("is wired before the load settles: a load under way publishes its loading state", async () => {
    let finish!: () => void;
    const global = new GlobalAudioPlayerCubit();
    platform.configure = (player) => {
      player.setAudioSource = () => {
        player.setProcessing(ProcessingState.loading);
        return new Promise<void>((resolve) => (finish = resolve));
      };
    };
    const handler = new RadioAudioHandler(global, 0, items(1), platform.createPlayer());
    await flush();
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.loading);
    finish();
    await handler.initialization;
  });

  it("an interrupted first load (Next pressed meanwhile) is no failed attempt: no retry undoes the skip", async () => {
    const { player, handler } = await started(items(3), 0, (p) => {
      p.failLoad = (i) => i === 0 && p.loadedIndexes.length === 1;
      p.loadError = () => new PlayerInterruptedException();
    });
    expect(player.loadedIndexes).toEqual([0]);
    expect(handler.streamFailure.value).toBeNull();
  });

  it("when every attempt fails, the failure is published with its reason, the title cleared, nothing plays", async () => {
    const { handler, player } = await started(items(1), 0, (p) => {
      p.failLoad = () => true;
      p.loadError = () => new PlayerTimeoutException(12_000);
      p.icyMetadataStream.next(new IcyMetadata({ title: "Old song" }, new IcyHeaders({ metadataInterval: 16000 })));
    });
    expect(player.loadedIndexes).toEqual([0, 0]);
    expect(handler.streamFailure.value?.reason).toBe("noAnswer");
    expect(handler.streamFailure.value?.message).toMatch(/did not answer/);
    expect(handler.mediaItem.value?.displaySubtitle).toBeUndefined();
    expect([handler.playbackState.value.processingState, handler.playbackState.value.playing]).toEqual([
      AudioProcessingState.idle,
      false,
    ]);
    await handler.play();
    expect(handler.streamFailure.value).toBeNull();
  });

  it("a stream that broke for good is published as dropped", async () => {
    const { handler, player } = await started(items(1));
    player.playbackErrorStream.next(new PlayerException(-1, "gone", undefined, "dropped"));
    await flush();
    expect(handler.streamFailure.value?.reason).toBe("dropped");
  });

  it("asks for the decoder only once the first load has settled, and shows the title that came meanwhile", async () => {
    const asked = decoderChunk.asked;
    let connected = () => {};
    platform.configure = (player) => {
      const load = player.setAudioSource.bind(player);
      player.setAudioSource = (source, options) =>
        load(source, options).then(() => new Promise<void>((resolve) => (connected = resolve)));
    };
    const handler = new RadioAudioHandler(new GlobalAudioPlayerCubit(), 0, items(1), platform.createPlayer());
    await flush();
    expect(decoderChunk.asked).toBe(asked);
    platform.last.icyMetadataStream.next(
      new IcyMetadata({ title: "Tom &amp; Jerry" }, new IcyHeaders({ metadataInterval: 16000 })),
    );
    connected();
    await handler.initialization;
    expect(decoderChunk.asked).toBe(asked + 1);
    expect(handler.mediaItem.value?.displaySubtitle).toBe("Tom & Jerry");
  });

  it.each([
    ["plays", false],
    ["fails every attempt", true],
  ])("the first load settles once it %s, without waiting for the decoder's chunk", async (_, fails) => {
    let arrive!: () => void;
    decoderChunk.held = new Promise<void>((resolve) => (arrive = resolve));
    platform.configure = (player) => (player.failLoad = () => fails);
    const handler = new RadioAudioHandler(new GlobalAudioPlayerCubit(), 0, items(1), platform.createPlayer());
    let initialised = false;
    void handler.initialization.then(() => (initialised = true));
    await handler.firstLoad;
    expect([handler.streamFailure.value !== null, initialised]).toEqual([fails, false]);
    arrive();
    await handler.initialization;
  });

  it("without the decoder's chunk the handler is still wired, and titles show as sent", async () => {
    decoderChunk.fails = true;
    const { handler, player } = await started(items(1));
    await expect(handler.initialization).resolves.toBeUndefined();
    player.icyMetadataStream.next(
      new IcyMetadata({ title: "Tom &amp; Jerry" }, new IcyHeaders({ metadataInterval: 16000 })),
    );
    expect(handler.mediaItem.value?.displaySubtitle).toBe("Tom &amp; Jerry");
    player.setProcessing(ProcessingState.buffering);
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.buffering);
  });
});

describe("dispose", () => {
  it("lets go of the lifecycle observer and completes every stream, so nothing keeps the handler", async () => {
    let observers = 0;
    installFake(AppLifecycle.registry, {
      addObserver: () => {
        observers++;
        return () => observers--;
      },
    } satisfies AppLifecyclePlatform);
    const { handler } = await started(items(1));
    expect(observers).toBe(1);
    const completed: string[] = [];
    const streams: Record<string, Observable<unknown>> = {
      state: handler.playbackState,
      queue: handler.queue,
      item: handler.mediaItem,
      errors: handler.errorSubject,
      failure: handler.streamFailure,
    };
    for (const [name, stream] of Object.entries(streams)) stream.subscribe({ complete: () => completed.push(name) });
    await handler.customAction("dispose");
    await handler.customAction("dispose");
    expect(observers).toBe(0);
    expect(completed.sort()).toEqual(["errors", "failure", "item", "queue", "state"]);
  });
});

describe("a stream that breaks while it plays", () => {
  afterEach(() => vi.useRealTimers());
  const reconnecting = new PlayerException(-1, "reconnecting", undefined, "dropped", false);
  const givenUp = new PlayerException(-1, "given up", undefined, "dropped");

  it("is told as reconnecting, not final, while it is brought back, and no longer once it sounds again", async () => {
    const { handler, player } = await started();
    player.interruptionStream.next(reconnecting);
    expect([handler.streamFailure.value?.final, handler.streamFailure.value?.title]).toEqual([false, "Reconnecting…"]);
    player.interruptionStream.next(undefined);
    expect(handler.streamFailure.value).toBeNull();
  });

  it.each<[string, PlayerException | undefined]>([
    ["the break over", undefined],
    ["a break being brought back", new PlayerException(-1, "reconnecting", undefined, "dropped", false)],
  ])("once given up, it stays told as given up when the player then reports %s", async (_, next) => {
    const { handler, player } = await started();
    player.playbackErrorStream.next(givenUp);
    await flush();
    player.interruptionStream.next(next);
    expect([handler.streamFailure.value?.final, handler.streamFailure.value?.title]).toEqual([
      true,
      "Can't reach this station",
    ]);
    await handler.customAction("dispose");
  });

  it("a break that ends while nothing is told publishes no failure again", async () => {
    const { handler, player } = await started();
    const told: unknown[] = [];
    handler.streamFailure.subscribe((failure) => told.push(failure));
    player.interruptionStream.next(undefined);
    expect(told).toEqual([null]);
  });
});

describe("after a stream is given up, while its failure is shown: it plays again by itself", () => {
  afterEach(() => vi.useRealTimers());
  const firstLook = platformDefaults.recoveryFirstCheckMs;
  const dropped = () => new PlayerException(-1, "given up", undefined, "dropped");

  /** The station's answer to each look, by the look's number (1, 2, ...); every address asked is kept. */
  function probe(answers: (look: number) => boolean = () => false) {
    const asked: string[] = [];
    installFake(StationProbes.registry, {
      answers: async (url) => {
        asked.push(url);
        return answers(asked.length);
      },
    });
    return asked;
  }

  /** Plays, then the stream is given up with `error`; the looks wait on fake timers from then on. */
  async function givenUp(error: unknown = dropped(), queue = items(1), index = 0) {
    const run = await started(queue, index);
    vi.useFakeTimers();
    run.player.playbackErrorStream.next(error);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.handler.streamFailure.value?.final).toBe(true);
    return run;
  }

  const online = () => window.dispatchEvent(new Event("online"));

  it.each<[string, (handler: RadioAudioHandler) => unknown, boolean]>([
    ["left alone, plays again", () => undefined, true],
    ["after Stop, stays stopped", (handler) => handler.stop(), false],
    ["after Pause, stays paused", (handler) => handler.pause(), false],
    ["after the listener's own Play, leaves the playing to it", (handler) => handler.play(), false],
    ["let go of for another station, does nothing", (handler) => handler.customAction("dispose"), false],
  ])("given up: %s, once the device is back online or once the station answers a look", async (_, act, resumes) => {
    for (const trigger of ["online", "look"] as const) {
      const asked = probe(() => true);
      const { handler, player } = await givenUp();
      await act(handler);
      const loads = player.loadedIndexes.length;
      if (trigger === "online") online();
      await vi.advanceTimersByTimeAsync(trigger === "online" ? 0 : firstLook);
      expect([trigger, player.loadedIndexes.length > loads]).toEqual([trigger, resumes]);
      if (trigger === "look") expect(asked.length).toBe(resumes ? 1 : 0);
      if (resumes) expect([handler.streamFailure.value, player.playing]).toEqual([null, true]);
      await handler.customAction("dispose");
      vi.useRealTimers();
    }
  });

  it.each([
    // [case, the error it was given up with, a look asks the station, the device coming online resumes]
    ["a stream that dropped is looked at", dropped(), true, true],
    [
      "no answer (a media error without status) is looked at",
      new PlayerException(2, "network", undefined, "noAnswer"),
      true,
      true,
    ],
    [
      "a refusal (503) waits for the network: the station would answer a look",
      new PlayerException(503, "no"),
      false,
      true,
    ],
    ["a status of 400 counts as an answer too", new PlayerException(400, "bad request"), false, true],
    [
      "too slow waits for the network: the station answered",
      new PlayerException(-1, "slow", undefined, "tooSlow"),
      false,
      true,
    ],
    [
      "something that is not audio does not heal by itself",
      new PlayerException(-1, "html", undefined, "notAudio"),
      false,
      false,
    ],
    [
      "a format the device cannot play does not heal by itself",
      new PlayerException(-1, "codec", undefined, "unplayable"),
      false,
      false,
    ],
  ] as const)("%s", async (_, error, looks, onlineResumes) => {
    const asked = probe();
    const { handler, player } = await givenUp(error);
    await vi.advanceTimersByTimeAsync(firstLook);
    expect(asked.length).toBe(looks ? 1 : 0);
    const loads = player.loadedIndexes.length;
    online();
    await vi.advanceTimersByTimeAsync(0);
    expect(player.loadedIndexes.length > loads).toBe(onlineResumes);
    await handler.customAction("dispose");
  });

  it("a look the station does not answer keeps looking; once it answers, the station plays and the looks end", async () => {
    const queue = items(2);
    const asked = probe((look) => look === 2);
    const { handler, player } = await givenUp(dropped(), queue, 1);
    const loads = player.loadedIndexes.length;
    await vi.advanceTimersByTimeAsync(firstLook);
    expect([asked.length, player.loadedIndexes.length]).toEqual([1, loads]);
    await vi.advanceTimersByTimeAsync(2 * firstLook);
    // The station it was started on is the one asked, and played again from there.
    expect(asked).toEqual([queue[1].id, queue[1].id]);
    expect(player.loadedIndexes.slice(loads)).toEqual([1]);
    expect([handler.streamFailure.value, player.playing, handler.queue.value]).toEqual([null, true, queue]);
    await vi.advanceTimersByTimeAsync(platformDefaults.recoveryMaxCheckMs * 4);
    expect(asked).toHaveLength(2);
    await handler.customAction("dispose");
  });

  it.each([
    [
      "an https page asks for the station's https address, as the player does",
      { protocol: "https:" },
      "https://127.0.0.1/s0",
    ],
    ["an http page asks for the address as it is", { protocol: "http:" }, "http://127.0.0.1/s0"],
    ["with no page address it asks for the address as it is", undefined, "http://127.0.0.1/s0"],
  ])("%s", async (_, location, address) => {
    const asked = probe();
    const { handler } = await givenUp();
    vi.stubGlobal("location", location);
    try {
      await vi.advanceTimersByTimeAsync(firstLook);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(asked).toEqual([address]);
    await handler.customAction("dispose");
  });

  it("a resume that fails again tells the failure again and waits for the next look, without looping", async () => {
    const asked = probe(() => true);
    const { handler, player } = await givenUp();
    player.failLoad = () => true;
    const loads = player.loadedIndexes.length;
    online();
    await vi.advanceTimersByTimeAsync(0);
    // One load and its retry, then nothing until the watch looks again.
    expect(player.loadedIndexes.length - loads).toBe(2);
    expect(handler.streamFailure.value?.final).toBe(true);
    // The look after that waits twice as long as the first did.
    await vi.advanceTimersByTimeAsync(2 * firstLook - 1);
    expect(player.loadedIndexes.length - loads).toBe(2);
    player.failLoad = () => false;
    await vi.advanceTimersByTimeAsync(1);
    expect([asked.length, player.loadedIndexes.length - loads]).toEqual([1, 3]);
    expect([handler.streamFailure.value, player.playing]).toEqual([null, true]);
    await handler.customAction("dispose");
  });

  it.each([
    ["a one-link station", 1, 0],
    ["the second link of two", 2, 1],
  ])("a resume that fails again takes the title that came meanwhile with it (%s)", async (_, count, index) => {
    const queue = items(count);
    probe();
    const { handler, player } = await givenUp(dropped(), queue, index);
    player.failLoad = () => true;
    const load = player.setAudioSource.bind(player);
    let titled = false;
    player.setAudioSource = (source, options) => {
      const loading = load(source, options);
      if (!titled)
        player.icyMetadataStream.next(
          new IcyMetadata({ title: "Meanwhile" }, new IcyHeaders({ metadataInterval: 16000 })),
        );
      titled = true;
      return loading;
    };
    online();
    await vi.advanceTimersByTimeAsync(0);
    expect(titled).toBe(true);
    expect(handler.streamFailure.value?.final).toBe(true);
    expect(handler.mediaItem.value).toBe(queue[index]);
    expect(handler.queue.value).toEqual(queue);
    await handler.customAction("dispose");
  });

  it("a resume whose sound the browser holds back (nothing told as failed) is not tried again", async () => {
    const asked = probe(() => true);
    const { handler, player } = await givenUp();
    player.play = async () => void player.calls.push("play refused");
    const loads = player.loadedIndexes.length;
    online();
    await vi.advanceTimersByTimeAsync(0);
    expect([handler.streamFailure.value, player.loadedIndexes.length - loads]).toEqual([null, 1]);
    await vi.advanceTimersByTimeAsync(platformDefaults.recoveryMaxCheckMs * 4);
    expect(player.loadedIndexes.length - loads).toBe(1);
    expect(asked.length).toBeGreaterThan(0);
    await handler.customAction("dispose");
  });

  it("without a way to look, a look finds no answer and the device coming online still resumes", async () => {
    installFake(StationProbes.registry, undefined);
    const { handler, player } = await givenUp();
    const loads = player.loadedIndexes.length;
    await vi.advanceTimersByTimeAsync(firstLook * 3);
    expect(player.loadedIndexes.length).toBe(loads);
    online();
    await vi.advanceTimersByTimeAsync(0);
    expect(player.loadedIndexes.length).toBe(loads + 1);
    await handler.customAction("dispose");
  });
});

describe("what is shown while the queue and the player's index are out of step", () => {
  it.each([
    ["the station's only link is gone", 1, undefined],
    ["the index is past the queue's end", 2, 5],
  ])("%s: a title or artwork that comes then is dropped", async (_, count, index) => {
    const { handler, player } = await started(items(count));
    player.playbackErrorStream.next(new PlayerException(-1, "gone", undefined, "dropped"));
    await flush();
    player.currentIndex = index;
    const shown = handler.mediaItem.value;
    player.currentIndexStream.next(index);
    const queue = handler.queue.value;
    player.icyMetadataStream.next(new IcyMetadata({ title: "Late" }, new IcyHeaders({ metadataInterval: 16000 })));
    await handler.customAction("loadBackgroundImage", { path: "blob:http://127.0.0.1/late" });
    expect([handler.mediaItem.value, handler.queue.value]).toEqual([shown, queue]);
    await handler.customAction("dispose");
  });
});

describe("the station it plays for", () => {
  const route = (item: MediaItem, path: string) => withStation(item, { route: path, title: path, artwork: [] });

  it.each([
    ["the item it was started on names it", [route(items(2)[0], "/a"), route(items(2)[1], "/b")], 1, "/b"],
    ["a start index beyond the items falls back to the first", [route(items(1)[0], "/a")], 3, "/a"],
    ["items made without a station name none", items(2), 0, undefined],
  ] as const)("%s", async (_, queue, index, expected) => {
    const { handler } = await started([...queue], index);
    expect(handler.stationRoute).toBe(expected);
    await handler.customAction("dispose");
  });
});

describe("a player without the optional streams", () => {
  it("plays without them, and with them lets go of both on dispose", async () => {
    const { handler, player } = await started(items(1), 0, (p) => {
      Object.assign(p, { interruptionStream: undefined });
    });
    expect(player.calls).toEqual(["load 0"]);
    await handler.customAction("dispose");
    expect(player.disposed).toBe(true);

    const formats = new BehaviorSubject<StreamFormat | undefined>(undefined);
    const withBoth = await started(items(1), 0, (p) => Object.assign(p, { streamFormatStream: formats }));
    const format = { bitrateKbps: 128, codec: "MP3" } as unknown as StreamFormat;
    formats.next(format);
    expect(withBoth.handler.streamFormat.value).toBe(format);
    await withBoth.handler.customAction("dispose");
    expect([formats.observed, withBoth.player.interruptionStream.observed]).toEqual([false, false]);
  });
});

describe("a connection cut short, and nothing after dispose", () => {
  const refused = () => new PlayerException(503, "refused");

  it.each([
    // [case, links, start index, what each load attempt (by its order) rejects with, loads made, failure]
    [
      "a retry cut short by Stop ends the retries, and no failure is told",
      3,
      1,
      [refused(), new PlayerInterruptedException()],
      [1, 0],
      null,
    ],
    [
      "every attempt failing tells the last attempt's reason",
      2,
      0,
      [new PlayerTimeoutException(12_000), refused(), refused()],
      [0, 0, 1],
      "refused",
    ],
  ] as const)("%s", async (_, count, index, errors, loads, reason) => {
    const { handler, player } = await started(items(count), index, (p) => {
      p.failLoad = () => p.loadedIndexes.length <= errors.length;
      p.loadError = () => errors[p.loadedIndexes.length - 1];
    });
    expect(player.loadedIndexes).toEqual(loads);
    expect(handler.streamFailure.value?.reason ?? null).toBe(reason);
  });

  it("a handler disposed while its first load is retried tries no more and tells no failure", async () => {
    let handler!: RadioAudioHandler;
    platform.configure = (p) => {
      p.failLoad = () => {
        if (p.loadedIndexes.length === 2) void handler.customAction("dispose");
        return true;
      };
    };
    handler = new RadioAudioHandler(new GlobalAudioPlayerCubit(), 0, items(4), platform.createPlayer());
    await handler.initialization;
    expect(platform.last.loadedIndexes).toEqual([0, 0]);
    expect(handler.streamFailure.value).toBeNull();
  });

  it("a handler disposed before the titles' decoder arrives never listens to titles", async () => {
    let arrive!: () => void;
    decoderChunk.held = new Promise<void>((resolve) => (arrive = resolve));
    const handler = new RadioAudioHandler(new GlobalAudioPlayerCubit(), 0, items(1), platform.createPlayer());
    await handler.firstLoad;
    await handler.customAction("dispose");
    arrive();
    await handler.initialization;
    expect(platform.last.icyMetadataStream.observed).toBe(false);
  });

  it("play after dispose leaves the player alone", async () => {
    const { handler, player } = await started(items(1));
    await handler.customAction("dispose");
    await handler.play();
    expect(player.calls).toEqual(["load 0", "dispose"]);
  });

  it("a stream that breaks for good takes its title with it: the station's own item shows again", async () => {
    const queue = items(1);
    const { handler, player } = await started(queue);
    player.icyMetadataStream.next(new IcyMetadata({ title: "Song" }, new IcyHeaders({ metadataInterval: 16000 })));
    expect(handler.mediaItem.value?.displaySubtitle).toBe("Song");
    player.playbackErrorStream.next(new PlayerException(-1, "gone", undefined, "dropped"));
    await flush();
    expect(handler.mediaItem.value).toBe(queue[0]);
    expect(handler.queue.value).toEqual([]);
  });

  it("a play with no failure told publishes no failure again", async () => {
    const { handler } = await started(items(1));
    const told: unknown[] = [];
    handler.streamFailure.subscribe((failure) => told.push(failure));
    await handler.play();
    expect(told).toEqual([null]);
  });
});

describe("moving in the playlist", () => {
  it.each([
    // [case, links, start index, command, the player's seeks]
    ["Next from the middle goes one on", 3, 1, (h: RadioAudioHandler) => h.skipToNext(), ["seek 0 2"]],
    ["Previous from the last goes one back", 3, 2, (h: RadioAudioHandler) => h.skipToPrevious(), ["seek 0 1"]],
    ["Previous from the first does nothing", 3, 0, (h: RadioAudioHandler) => h.skipToPrevious(), []],
    ["Next from the last does nothing", 3, 2, (h: RadioAudioHandler) => h.skipToNext(), []],
    ["the first item can be chosen", 3, 2, (h: RadioAudioHandler) => h.skipToQueueItem(0), ["seek 0 0"]],
    ["a seek keeps its position and item", 3, 0, (h: RadioAudioHandler) => h.seek(5000, 1), ["seek 5000 1"]],
  ] as const)("%s", async (_, count, index, command, seeks) => {
    const { handler, player } = await started(items(count), index);
    await command(handler);
    expect(player.calls.filter((c) => c.startsWith("seek"))).toEqual(seeks);
  });
});

describe("what the notification is given", () => {
  it("the controls' icons, the seek action, and the player's buffer and repeat mode", async () => {
    const { handler, player } = await started(items(1));
    player.bufferedPosition = 4000;
    player.loopMode = LoopMode.all;
    await handler.play();
    const state = handler.playbackState.value;
    expect(state.controls.map((c) => c.androidIcon)).toEqual([
      "drawable/audio_service_skip_previous",
      "drawable/audio_service_pause",
      "drawable/audio_service_stop",
      "drawable/audio_service_skip_next",
    ]);
    expect([[...state.systemActions], state.bufferedPosition, state.repeatMode]).toEqual([
      [MediaAction.seek],
      4000,
      AudioServiceRepeatMode.all,
    ]);
  });
});

describe("when the first load counts as settled", () => {
  it.each([
    ["plays: an idle moment later, when the element has started its sound", false, false],
    ["fails every attempt: at once", true, true],
  ])("once it %s", async (_, fails, atOnce) => {
    const idle: Array<() => void> = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    try {
      platform.configure = (player) => (player.failLoad = () => fails);
      const handler = new RadioAudioHandler(new GlobalAudioPlayerCubit(), 0, items(1), platform.createPlayer());
      let settled = false;
      void handler.firstLoad.then(() => (settled = true));
      await flush();
      expect(settled).toBe(atOnce);
      for (const run of idle.splice(0)) run();
      await flush();
      expect(settled).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

it("a sequence the player empties (its playlist let go of) leaves the queue shown", async () => {
  const queue = items(2);
  const { handler, player } = await started(queue);
  player.sequenceStateStream.next(new SequenceState([], undefined));
  expect(handler.queue.value).toEqual(queue);
});

it("a sequence the player publishes again keeps the titles shown since", async () => {
  const { handler, player } = await started(items(2));
  player.icyMetadataStream.next(new IcyMetadata({ title: "Song" }, new IcyHeaders({ metadataInterval: 16000 })));
  player.sequenceStateStream.next(new SequenceState(player.playlist!.children, 0));
  expect(handler.queue.value.map((item) => item.displaySubtitle)).toEqual(["Song", undefined]);
});
