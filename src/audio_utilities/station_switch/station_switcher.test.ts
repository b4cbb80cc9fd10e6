/*
 * Drives StationSwitcher with the real player cubits and audio handler over fake platform
 * services. Setup replaces the platforms and singletons before a switcher is built, and the tests
 * then act through the switcher or the held handler, as the bar and the lock screen would. Results
 * are read from the fake player's calls, the global player's records and the emitted station
 * changes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GlobalAudioPlayerCubit } from "../../builder_base/services/global_audio_player_cubit";
import { LinkFileModel } from "../../content_source/links_list_content_source/link_file_model";
import { LinksListContentSource } from "../../content_source/links_list_content_source/links_list_content_source";
import { AudioPlayers, ProcessingState } from "../../platform/audio/audio_player";
import { AudioService, type AudioServicePlatform } from "../../platform/audio/audio_service";
import type { BaseAudioHandler } from "../../platform/audio/base_audio_handler";
import { AssetBundle } from "../../platform/device/asset_bundle";
import { TemporaryFiles } from "../../platform/device/temporary_files";
import { CrashReporter } from "../../platform/telemetry/crash_reporter";
import { FakeAudioPlayerPlatform } from "../../platform/testing/fake_audio_player";
import { installFake } from "../../platform/testing/fake_platform";
import { freshSingletons } from "../../platform/testing/fresh_singletons";
import { AudioHandlerSingleton } from "../audio_handler";
import { BackgroundPlayerCubit } from "./background_player_cubit";
import { StationSwitcher, type StationChange } from "./station_switcher";

/**
 * A zero timeout fires after the promise callbacks already queued, so work that was started
 * without being awaited can move on before the expectations.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The link count decides when a skip leaves the station: /a with two links has one step inside it,
 * while a station with one link has none.
 */
const station = (route: string, links: number) => ({
  route,
  station: () => ({ route, title: route.slice(1), artwork: [] }),
  links: new LinksListContentSource(
    Array.from({ length: links }, (_, i) => new LinkFileModel(`http://127.0.0.1${route}/${i}.mp3`)),
  ),
});

let platform: FakeAudioPlayerPlatform;
let crashes: unknown[];
beforeEach(() => {
  platform = new FakeAudioPlayerPlatform();
  installFake(AudioPlayers.registry, platform);
  // The switcher takes the current AudioHandlerSingleton instance when it is built, so the reset
  // has to come before setUp.
  freshSingletons();
  crashes = [];
  installFake(AudioService.registry, {
    init: async <H extends BaseAudioHandler>(builder: () => H) => builder(),
  } satisfies AudioServicePlatform);
  installFake(AssetBundle.registry, { load: async () => new Uint8Array([1]) });
  installFake(TemporaryFiles.registry, { write: async (name) => `file:///tmp/${name}` });
  // The switcher catches a failed start and reports it here, so its promise still resolves; an
  // error would show only in this list.
  installFake(CrashReporter.registry, {
    captureException: (error) => void crashes.push(error),
  } as typeof CrashReporter.instance);
});

// The artwork step of the last start comes after its first load: let it run on the fakes.
afterEach(async () => {
  await AudioHandlerSingleton.instance.audioHandler?.initialization;
  await flush();
});

/** The switcher over /a (two links), /b and /c, with every record the global player wrote. */
function setUp(favourites: readonly string[] = []) {
  const global = new GlobalAudioPlayerCubit();
  const records: (string | undefined)[] = [];
  // Keeps the ids in between as well as the last one, so a brief "stopped" during a change of
  // station would be noticed.
  global.subscribe((state) => records.push(state.activePlayerId));
  const switcher = new StationSwitcher(
    global,
    [station("/a", 2), station("/b", 1), station("/c", 1)],
    () => favourites,
  );
  const changes: StationChange[] = [];
  switcher.changes.subscribe((change) => changes.push(change));
  return { global, records, switcher, changes };
}
/**
 * Read anew at each use, because a fresh start replaces the held handler.
 */
const held = () => AudioHandlerSingleton.instance.audioHandler!;

describe("StationSwitcher", () => {
  it("past the last link, the lock screen's next starts the next station, and its open screen follows it", async () => {
    const { global, records, switcher, changes } = setUp();
    await switcher.retry("/a");
    // The screen of /b, open under another one: inactive until its station plays.
    const screen = new BackgroundPlayerCubit(global, "/b", { station: { route: "/b", title: "b", artwork: [] } });
    await held().skipToNext();
    // The first skip stays within /a, moving to its link at index 1.
    expect(platform.last.calls.filter((c) => c.startsWith("seek"))).toEqual(["seek 0 1"]);
    // Neither a retry nor a skip between links counts as a change of station: retry starts without
    // a station it came from.
    expect(changes).toEqual([]);

    // No link is left in /a, so the handler asks the switcher for a step; with no favourites, the
    // dashboard order leads to /b.
    await held().skipToNext();
    await flush();
    expect(changes).toEqual([{ from: "/a", to: "/b" }]);
    expect(global.state.activePlayerId).toBe("/b");
    expect(held().queue.value.map((item) => item.id)).toEqual(["http://127.0.0.1/b/0.mp3"]);
    // The player of the station left is closed only after the new one has started.
    expect(platform.players[0].disposed).toBe(true);
    expect(screen.state).toMatchObject({ isPlayerActive: true, playing: true });
    expect(screen.state.currentMediaItem?.id).toBe("http://127.0.0.1/b/0.mp3");
    // The change of station never said "stopped" (the bar stays through it).
    expect(records).not.toContain("stopped");

    // The only link of /b has none before it, so this steps back to /a.
    await held().skipToPrevious();
    await flush();
    expect(global.state.activePlayerId).toBe("/a");
    expect(screen.state.isPlayerActive).toBe(false);
    expect(crashes).toEqual([]);
  });

  it("Retry starts the failed station afresh with the links and the link it was started with", async () => {
    const { global, records, switcher } = setUp();
    await switcher.retry("/a");
    // Moves off the starting link, so that a restart at index 0 can be told from one that keeps
    // the current link.
    await held().skipToQueueItem(1);
    const failed = held();
    await switcher.retry("/a");
    await flush();
    expect(held()).not.toBe(failed);
    // The same array is expected, not an equal one: a retry hands on the held handler's initial
    // queue instead of loading the links again.
    expect(held().initialQueue).toBe(failed.initialQueue);
    expect(held().initialIndex).toBe(0);
    expect(platform.last.calls).toContain("play");
    expect(global.state.activePlayerId).toBe("/a");
    expect(records).not.toContain("stopped");
  });

  it("Pause and Play act on the station shown: a handler let go of while paused starts afresh", async () => {
    const { switcher } = setUp();
    await switcher.retry("/b");
    await flush();
    const first = held();
    // Play resumes a handler only if its state is not idle, so the fake is made ready first.
    platform.last.setProcessing(ProcessingState.ready);
    switcher.pause("/b");
    switcher.play("/b");
    await flush();
    expect(held()).toBe(first);
    // Both calls reached the same player, so this was a resume and not a new start.
    expect(platform.last.calls.slice(-2)).toEqual(["pause", "play"]);
    switcher.pause("/b");
    // Idle leaves nothing to resume, so the next play goes through retry and builds a second
    // player.
    platform.last.setProcessing(ProcessingState.idle);
    switcher.play("/b");
    await flush();
    expect(held()).not.toBe(first);
    expect(platform.players).toHaveLength(2);
  });
});
