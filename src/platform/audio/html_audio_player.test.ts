/*
 * Drives HtmlAudioPlayer with scripted engines in place of real connections, then covers the media
 * element made ahead and the fallback between two engines. A player test starts a load or a play,
 * reaches the newest engine through `engines.last`, and settles its open promise or fires its
 * events by hand, so the test decides when a connection answers. What the player does next runs in
 * promise continuations, so a test awaits the load, calls `flush` or moves the fake clock before
 * it looks at the outcome. `setup` subscribes before anything is loaded, so `states` and `errors`
 * hold the run from the start.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlayerException, PlayerInterruptedException, PlayerTimeoutException, ProcessingState } from "./audio_player";
import { ConcatenatingAudioSource, UriAudioSource } from "./audio_source";
import { HtmlAudioPlayer, prepareMediaElement } from "./html_audio_player";
import type { StreamEngine, StreamEngineEvents } from "./stream_engine";
import { FallbackStreamEngine, type StreamEngineFactory } from "./stream_engine_factory";
import { EngineUnsuitable } from "./stream_engine";

/**
 * An engine whose open stays pending until the test calls `plays` or `cannotLoad`, or the player
 * closes it. That keeps a load under way for as long as a test needs.
 */
class FakeEngine implements StreamEngine {
  closed = false;
  mutedAtOpen?: boolean;
  connectedAtOpen?: boolean;
  /**
   * The handles of the pending open. `plays` and `cannotLoad` clear them, so a later close has
   * nothing left to reject.
   */
  private settle?: { resolve: () => void; reject: (error: unknown) => void };
  constructor(
    readonly url: string,
    readonly events: StreamEngineEvents,
    private readonly element: HTMLAudioElement,
  ) {}
  open(): Promise<void> {
    // Copied at this moment because the player changes both afterwards: it appends the element
    // once open has been called, and unmutes it when the load is done.
    this.mutedAtOpen = this.element.muted;
    this.connectedAtOpen = this.element.isConnected;
    this.events.phase("loading");
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  async close(): Promise<void> {
    this.closed = true;
    // Frees a player still waiting in openCurrent. After a stop its generation has moved on, so it
    // turns this rejection into a PlayerInterruptedException for the caller of the load.
    this.settle?.reject(new PlayerException(-1, "closed"));
  }
  plays(): void {
    // The phase goes first, so the player is already ready when the promise of the load resolves.
    this.events.phase("ready");
    this.settle?.resolve();
    this.settle = undefined;
  }
  cannotLoad(status = 404): void {
    this.settle?.reject(new PlayerException(status, "not found"));
    this.settle = undefined;
  }
}

class FakeEngines implements StreamEngineFactory {
  readonly made: FakeEngine[] = [];
  create(url: string, element: HTMLAudioElement, events: StreamEngineEvents): FakeEngine {
    const engine = new FakeEngine(url, events, element);
    this.made.push(engine);
    return engine;
  }
  /**
   * The newest engine. After a reconnect this is a different object, so a test that needs the
   * earlier one takes it from `made`.
   */
  get last(): FakeEngine {
    return this.made[this.made.length - 1];
  }
}

/**
 * A zero timeout is a macrotask, so promise continuations already queued, and those they queue in
 * turn, run before it resolves. It needs real timers; the tests with a fake clock advance that
 * instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const playlist = (...names: string[]) =>
  new ConcatenatingAudioSource(names.map((n) => new UriAudioSource(new URL(`http://127.0.0.1/${n}`), n)));

/**
 * Builds a player and a playlist without loading it. With no names the playlist holds the single
 * item "a".
 */
function setup(...names: string[]) {
  const engines = new FakeEngines();
  const player = new HtmlAudioPlayer({ engines, connectTimeoutMs: 5000 });
  const source = playlist(...(names.length ? names : ["a"]));
  const states: ProcessingState[] = [];
  const errors: unknown[] = [];
  // The event stream replays its current value to a new subscriber, so `states` begins with idle.
  // Events also repeat a state when something else is published, hence the comparison with the
  // last entry.
  player.playbackEventStream.subscribe((e) => states.at(-1) !== e.processingState && states.push(e.processingState));
  player.playbackErrorStream.subscribe((e) => errors.push(e));
  return { engines, player, source, states, errors };
}

describe("HtmlAudioPlayer", () => {
  it("a load while paused checks the source muted, lets it go, and play connects again", async () => {
    const { engines, player, source, states } = setup();
    const loading = player.setAudioSource(source);
    // No await is needed before this: the fake factory returns an engine and not a promise, so
    // setAudioSource runs synchronously as far as `open`.
    expect(engines.last.mutedAtOpen).toBe(true);
    engines.last.plays();
    await loading;
    expect(engines.last.closed).toBe(true);
    expect([player.processingState, player.playing]).toEqual([ProcessingState.ready, false]);
    // Not awaited, because play waits for the connection and this test answers it further down.
    void player.play();
    await flush();
    expect(engines.made).toHaveLength(2);
    expect(engines.last.mutedAtOpen).toBe(false);
    engines.last.plays();
    await flush();
    expect([player.processingState, player.playing]).toEqual([ProcessingState.ready, true]);
    // The first loading and ready come from the muted check, the second pair from play. Letting
    // the checked connection go publishes ready once more, which the subscriber folds into the one
    // before.
    expect(states).toEqual(["idle", "loading", "ready", "loading", "ready"]);
  });

  it("a play that arrives during the load keeps that connection", async () => {
    const { engines, player, source } = setup();
    const loading = player.setAudioSource(source);
    // While a load is under way play just records the wish and unmutes. The load reads that wish
    // at its end and so keeps the engine instead of releasing it.
    void player.play();
    engines.last.plays();
    await loading;
    expect(engines.made).toHaveLength(1);
    expect(engines.last.closed).toBe(false);
    expect(player.playing).toBe(true);
  });

  it("a source that cannot load rejects the load and leaves the player idle and not playing", async () => {
    const { engines, player, source } = setup();
    // With no item yet this opens nothing, but the wish to play makes the coming load an audible
    // one.
    void player.play();
    const loading = player.setAudioSource(source);
    // The connection is asked for first; the element is in the document while the load runs.
    expect([engines.last.connectedAtOpen, player.element.isConnected]).toEqual([false, true]);
    engines.last.cannotLoad(404);
    await expect(loading).rejects.toMatchObject({ code: 404 });
    expect(player.element.isConnected).toBe(false);
    // `playing` combines the wish to play with a state other than idle, so it turns false here
    // although the wish itself stays set.
    expect([player.processingState, player.playing]).toEqual([ProcessingState.idle, false]);
  });

  it("stop cuts a load short, and a stopped player loads without connecting", async () => {
    const { engines, player, source, errors } = setup();
    void player.play();
    const loading = player.setAudioSource(source);
    // The load can reject before the next line attaches its expectation. openCurrent has its own
    // handler on that promise, so this does not count as an unhandled rejection.
    await player.stop();
    await expect(loading).rejects.toBeInstanceOf(PlayerInterruptedException);
    expect(engines.last.closed).toBe(true);
    // The stopped mark lasts until the next play, so this load sets the playlist and resolves
    // without asking the factory for an engine.
    await player.setAudioSource(source);
    expect(engines.made).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it("a stream that breaks after it played is a playback error", async () => {
    const { engines, player, source, errors } = setup();
    void player.play();
    const loading = player.setAudioSource(source);
    engines.last.plays();
    await loading;
    const broken = new PlayerException(-1, "dropped for good");
    // The load has already resolved, so its promise can no longer carry the failure and the error
    // stream has to.
    engines.last.events.failed(broken);
    await flush();
    expect(errors).toEqual([broken]);
    expect(player.processingState).toBe(ProcessingState.idle);
  });

  it("a clean end goes on with the next item, and completes after the last", async () => {
    const { engines, player, source } = setup("a", "b");
    void player.play();
    const loading = player.setAudioSource(source);
    engines.last.plays();
    await loading;
    // Index 0 of two items has a next one, so the player moves to 1 and opens it. It closes the
    // old engine first, across an await, so the new one is `last` only after the flush.
    engines.last.events.completed();
    await flush();
    expect([player.currentIndex, engines.last.url]).toEqual([1, "http://127.0.0.1/b"]);
    engines.last.plays();
    await flush();
    // Index 1 is the last of two, so this end releases the connection and settles in completed.
    engines.last.events.completed();
    await flush();
    expect(player.processingState).toBe(ProcessingState.completed);
  });

  it("follows the removal of the current item: the sequence first, then the index", async () => {
    const { engines, player, source } = setup("a", "b", "c");
    void player.play();
    const loading = player.setAudioSource(source, { initialIndex: 1 });
    engines.last.plays();
    await loading;
    const seen: string[] = [];
    player.sequenceStateStream.subscribe((s) => seen.push(`sequence ${s?.sequence.length}`));
    player.currentIndexStream.subscribe((i) => seen.push(`index ${i}`));
    // Both streams replayed their current value on subscribing. Emptying the list leaves just what
    // the removal publishes.
    seen.length = 0;
    await source.removeAt(1);
    await flush();
    // Two items remain and the new index is min(1, 2 - 1) = 1. The number is unchanged but now
    // refers to "c", so it is published again.
    expect(seen).toEqual(["sequence 2", "index 1"]);
    expect(engines.made[0].closed).toBe(true);
    expect(player.processingState).toBe(ProcessingState.idle);
    // An item before the current one goes, so the index drops from 1 to 0. The next removal takes
    // the current and last item, which leaves no index.
    await source.removeAt(0);
    expect(player.currentIndex).toBe(0);
    await source.removeAt(0);
    expect(player.currentIndex).toBeUndefined();
  });

  it("a pause from outside stops wanting playback", async () => {
    const { engines, player, source } = setup();
    void player.play();
    const loading = player.setAudioSource(source);
    engines.last.plays();
    await loading;
    // Handled like a pause: the connection is dropped, but the state stays ready so that play can
    // connect again.
    engines.last.events.pausedElsewhere();
    await flush();
    expect([player.playing, player.processingState, engines.last.closed]).toEqual([false, ProcessingState.ready, true]);
  });

  it("seeking to another item while playing connects that item", async () => {
    const { engines, player, source } = setup("a", "b");
    void player.play();
    const loading = player.setAudioSource(source);
    engines.last.plays();
    await loading;
    // Awaiting this would hang, since the seek waits for the new connection and nothing here
    // answers it.
    void player.seekToNext();
    await flush();
    expect(engines.made[0].closed).toBe(true);
    expect([player.currentIndex, engines.last.url, player.hasNext, player.hasPrevious]).toEqual([
      1,
      "http://127.0.0.1/b",
      false,
      true,
    ]);
  });

  it("a bad start index throws at once", () => {
    const { player, source } = setup("a");
    // setAudioSource is not an async function, so the error is thrown and not delivered as a
    // rejection. The check comes before the playlist is replaced, so a bad index leaves the former
    // one in place.
    expect(() => player.setAudioSource(source, { initialIndex: 3 })).toThrow(RangeError);
  });

  it("a skip while paused stays ready on the new item, so play resumes it", async () => {
    const { engines, player, source } = setup("a", "b");
    const loading = player.setAudioSource(source);
    engines.last.plays();
    await loading;
    // Can be awaited, unlike a seek while playing: a paused player connects nothing.
    await player.seekToNext();
    expect([player.currentIndex, player.processingState, player.playing]).toEqual([1, ProcessingState.ready, false]);
    void player.play();
    await flush();
    expect(engines.last.url).toBe("http://127.0.0.1/b");
  });

  describe("a connection that never answers", () => {
    // `flush` in other tests would never resolve on a fake clock that nobody advances.
    afterEach(() => vi.useRealTimers());

    it("rejects the load after the connect time-out, closes it, and leaves the player idle", async () => {
      vi.useFakeTimers();
      const { engines, player, source } = setup();
      void player.play();
      const loading = player.setAudioSource(source);
      // The handler is attached before the clock moves, so the rejection arrives as a value to
      // inspect later.
      const outcome = loading.catch((error: unknown) => error);
      // One millisecond short of the 5000 given in `setup`; the single step after it reaches the
      // limit.
      await vi.advanceTimersByTimeAsync(4999);
      expect(engines.last.closed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(PlayerTimeoutException);
      expect(error).toMatchObject({ reason: "noAnswer" });
      expect([engines.last.closed, player.processingState, player.playing]).toEqual([
        true,
        ProcessingState.idle,
        false,
      ]);
    });

    it("shares the time-out with a load of the same address tried again at once, and a sound resets it", async () => {
      vi.useFakeTimers();
      const { engines, player, source } = setup();
      void player.play();
      const first = player.setAudioSource(source).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(3000);
      engines.last.cannotLoad(503);
      await first;
      // The retry has what is left of the first one's time.
      const retry = player.setAudioSource(source).catch((error: unknown) => error);
      // The first attempt used 3000 of the 5000 ms, so these 2000 are all that is left. A fresh
      // time-out would still be running.
      await vi.advanceTimersByTimeAsync(2000);
      expect(await retry).toBeInstanceOf(PlayerTimeoutException);
      // Out of time: a further attempt is told at once, without connecting.
      const made = engines.made.length;
      expect(await player.setAudioSource(source).catch((error: unknown) => error)).toBeInstanceOf(
        PlayerTimeoutException,
      );
      // The deadline throws before the factory is asked, so the count of engines stays the same.
      expect(engines.made).toHaveLength(made);
      // Another address has a time-out of its own, and so has one that played.
      void player.setAudioSource(playlist("b"));
      // Within the 5000 ms that "b" has for itself, so the load is still open when the engine
      // plays.
      await vi.advanceTimersByTimeAsync(4000);
      engines.last.plays();
      // Moving the clock by zero lets the pending promise continuations run, as `flush` does with
      // real timers.
      await vi.advanceTimersByTimeAsync(0);
      expect(player.processingState).toBe(ProcessingState.ready);
    });
  });
});

describe("prepareMediaElement", () => {
  it("makes the next player's element ahead, out of the document, and each player gets an element of its own", () => {
    prepareMediaElement();
    // Bound before the spy is installed; a mock calling `document.createElement` itself would call
    // the mock again without end.
    const made = document.createElement.bind(document);
    const spy = vi.spyOn(document, "createElement").mockImplementation((tag: string) => made(tag));
    const first = new HtmlAudioPlayer({ engines: new FakeEngines() });
    // The first player takes the element made ahead, which empties the spare, so the second has to
    // create its own.
    expect(spy).not.toHaveBeenCalled();
    expect(first.element.isConnected).toBe(false);
    const second = new HtmlAudioPlayer({ engines: new FakeEngines() });
    expect(spy).toHaveBeenCalledWith("audio");
    expect(second.element).not.toBe(first.element);
    spy.mockRestore();
  });
});

describe("FallbackStreamEngine", () => {
  it("closed while the first engine is failing, it opens no second one", async () => {
    // Assigned when the promise in `open` is built, so `engine.open()` must run before `refuse` is
    // called.
    let refuse!: (error: unknown) => void;
    const first = {
      open: () => new Promise<void>((_, reject) => (refuse = reject)),
      close: vi.fn(async () => undefined),
    };
    const second = vi.fn(() => ({ open: async () => undefined, close: async () => undefined }));
    const engine = new FallbackStreamEngine(first, second);
    const opening = engine.open();
    await engine.close();
    // The same error makes the engine fall back in the next test. Here the close came first and
    // has to win, so opening ends as interrupted.
    refuse(new EngineUnsuitable("no CORS"));
    await expect(opening).rejects.toBeInstanceOf(PlayerInterruptedException);
    expect(second).not.toHaveBeenCalled();
  });

  it("falls back to the second where the first cannot serve the source", async () => {
    const first = { open: () => Promise.reject(new EngineUnsuitable("no CORS")), close: async () => undefined };
    const second = { open: vi.fn(async () => undefined), close: vi.fn(async () => undefined) };
    // The second engine is passed as a function, so it need not be made unless the first refuses.
    // Once in use, it is the one that close must reach.
    const engine = new FallbackStreamEngine(first, () => second);
    await engine.open();
    await engine.close();
    expect([second.open.mock.calls.length, second.close.mock.calls.length]).toEqual([1, 1]);
  });
});
