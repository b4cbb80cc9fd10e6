/*
 * Drives a bridge between an audio handler and the browser's media session, using a fake session
 * that records what it is told. Each test pushes an item and playback states into a handler, then
 * reads what the session shows or which action callbacks it holds. The tests cover display and
 * commands, replacing a handler, letting go after a stop, and waiting while a stream start is
 * held.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { BaseAudioHandler } from "./base_audio_handler";
import { MediaItem } from "./media_item";
import { MediaSessionBridge } from "./media_session_bridge";
import { AudioProcessingState, MediaAction, MediaControl, PlaybackState } from "./playback_state";
import { quietWindow } from "../scheduling/quiet_window";

// `??=` keeps a native class where there is one; the substitute just stores its input, with empty
// text for missing fields.
beforeAll(() => {
  // jsdom has no media session.
  globalThis.MediaMetadata ??= class {
    title: string;
    artist: string;
    album: string;
    artwork: MediaImage[];
    constructor(init: MediaMetadataInit) {
      this.title = init.title ?? "";
      this.artist = init.artist ?? "";
      this.album = init.album ?? "";
      this.artwork = [...(init.artwork ?? [])];
    }
  } as unknown as typeof MediaMetadata;
});

/**
 * The callbacks are returned beside the session so a test can press a button by calling one. A
 * cleared action stays in the map as null and one never registered reads as undefined, so some
 * checks use `?? null` to treat both alike.
 */
function fakeSession() {
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: "none" as MediaSessionPlaybackState,
    setActionHandler: (action: MediaSessionAction, handler: MediaSessionActionHandler | null) =>
      handlers.set(action, handler),
  };
  return { session, handlers };
}

/**
 * No play control is listed, yet the tests expect a play callback to be registered.
 */
const controls = [
  new MediaControl("p", "Previous", MediaAction.skipToPrevious),
  new MediaControl("x", "Pause", MediaAction.pause),
  new MediaControl("s", "Stop", MediaAction.stop),
  new MediaControl("n", "Next", MediaAction.skipToNext),
];

describe("MediaSessionBridge", () => {
  it("shows the item with the now-playing text as artist, and forwards the session's commands", async () => {
    const { session, handlers } = fakeSession();
    const handler = new BaseAudioHandler();
    // The order matters, as index 5 is read as `seek` further down. The cast only satisfies the
    // types; each spy replaces the method of that name, so its real body does not run.
    const calls = ["play", "pause", "stop", "skipToPrevious", "skipToNext", "seek"].map((name) =>
      vi.spyOn(handler, name as "play").mockResolvedValue(),
    );
    new MediaSessionBridge(session as unknown as MediaSession).attach(handler);
    handler.mediaItem.next(
      new MediaItem({
        id: "http://h/s",
        title: "s",
        displayTitle: "s",
        displaySubtitle: "Song",
        album: "",
        artUri: "blob:x",
      }),
    );
    expect(session.metadata).toBeNull(); // idle: no notification yet
    handler.playbackState.next(
      new PlaybackState({
        processingState: AudioProcessingState.ready,
        playing: true,
        controls,
        systemActions: new Set([MediaAction.seek]),
      }),
    );
    expect(session.metadata).toMatchObject({ title: "s", artist: "Song", album: "", artwork: [{ src: "blob:x" }] });
    expect(session.playbackState).toBe("playing");
    for (const action of ["play", "pause", "stop", "previoustrack", "nexttrack", "seekto"] as const) {
      // A callback that was not registered makes this call throw, which fails the test.
      handlers.get(action)!({ action, seekTime: 3 });
    }
    expect(calls.map((c) => c.mock.calls.length)).toEqual([1, 1, 1, 1, 1, 1]);
    // The session speaks in seconds and the handler in milliseconds: 3 becomes 3000.
    expect(calls[5].mock.calls[0]).toEqual([3000]);
    // `copyWith` leaves the processing state at ready, so a pause keeps the session shown, while
    // idle clears it.
    handler.playbackState.next(handler.playbackState.value.copyWith({ playing: false }));
    expect(session.playbackState).toBe("paused");
    handler.playbackState.next(handler.playbackState.value.copyWith({ processingState: AudioProcessingState.idle }));
    expect([session.metadata, session.playbackState]).toEqual([null, "none"]);
  });

  it("follows only the newest handler", () => {
    const { session } = fakeSession();
    const bridge = new MediaSessionBridge(session as unknown as MediaSession);
    const first = new BaseAudioHandler();
    const second = new BaseAudioHandler();
    bridge.attach(first);
    bridge.attach(second);
    first.mediaItem.next(new MediaItem({ id: "a", title: "first" }));
    // A ready state like this shows the session in the test above, so null here means the first
    // handler is no longer followed.
    first.playbackState.next(new PlaybackState({ processingState: AudioProcessingState.ready, controls }));
    expect(session.metadata).toBeNull();
  });

  it("lets go of a handler once it stops: the lock screen's play no longer reaches it", async () => {
    const { session, handlers } = fakeSession();
    const handler = new BaseAudioHandler();
    const play = vi.spyOn(handler, "play").mockResolvedValue();
    new MediaSessionBridge(session as unknown as MediaSession).attach(handler);
    handler.mediaItem.next(new MediaItem({ id: "a", title: "a" }));
    handler.playbackState.next(
      new PlaybackState({ processingState: AudioProcessingState.ready, playing: true, controls }),
    );
    expect(handlers.get("play")).toBeTypeOf("function");
    // `stop` is not mocked here, because its effect on the bridge is what is tested.
    await handler.stop();
    expect(["play", "pause", "stop", "nexttrack"].map((action) => handlers.get(action) ?? null)).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([session.metadata, session.playbackState]).toEqual([null, "none"]);
    // A later state of the stopped handler registers nothing again.
    handler.playbackState.next(
      new PlaybackState({ processingState: AudioProcessingState.ready, playing: false, controls }),
    );
    expect(handlers.get("play") ?? null).toBeNull();
    expect(play).not.toHaveBeenCalled();
  });

  it("while a stream starts, shows the session once the start has settled, with its latest state", async () => {
    const { session, handlers } = fakeSession();
    const handler = new BaseAudioHandler();
    new MediaSessionBridge(session as unknown as MediaSession).attach(handler);
    let started!: () => void;
    // The promise's executor runs at once, so `started` is assigned before the test calls it;
    // until that call the window stays held.
    quietWindow.hold(new Promise<void>((resolve) => (started = resolve)));
    handler.mediaItem.next(new MediaItem({ id: "a", title: "Groove" }));
    handler.playbackState.next(
      new PlaybackState({ processingState: AudioProcessingState.loading, playing: true, controls }),
    );
    handler.playbackState.next(
      new PlaybackState({ processingState: AudioProcessingState.ready, playing: true, controls }),
    );
    // Two states have come in by now, and neither may touch the session or register a pause
    // callback.
    expect([session.metadata, session.playbackState, handlers.get("pause") ?? null]).toEqual([null, "none", null]);
    started();
    // No timer is advanced: the bridge has to catch up within the promise callbacks these two
    // turns let run.
    await Promise.resolve();
    await Promise.resolve();
    expect([session.metadata?.title, session.playbackState]).toEqual(["Groove", "playing"]);
    expect(handlers.get("pause")).toBeTypeOf("function");
  });
});
