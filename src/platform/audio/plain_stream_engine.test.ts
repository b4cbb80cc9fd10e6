/*
 * Drives the engine through an audio element whose playback methods are mocked, dispatching media
 * events by hand on fake timers. Each case first opens the engine with a `playing` event, since
 * breaks are reconnected only from then on, then breaks the stream and checks what is told and
 * when `play` is called again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { StreamEngineEvents } from "./stream_engine";
import { PlainStreamEngine } from "./plain_stream_engine";
import { platformDefaults } from "../platform_defaults";
import { defaultReconnectPolicy } from "./reconnect_supervisor";

afterEach(() => vi.useRealTimers());

describe("PlainStreamEngine once it plays", () => {
  it("takes a stream that stops on a decode error (a frame cut off with the stream) for a break, not for a pause", async () => {
    vi.useFakeTimers();
    const element = document.createElement("audio");
    let clock = 0;
    let paused = false;
    let error: MediaError | null = null;
    // The element's own properties are read-only, so getters on the instance shadow them and
    // follow the local variables.
    Object.defineProperty(element, "currentTime", { get: () => clock });
    Object.defineProperty(element, "paused", { get: () => paused });
    Object.defineProperty(element, "error", { get: () => error });
    element.play = vi.fn(() => Promise.resolve());
    element.pause = vi.fn();
    element.load = vi.fn();
    const events: StreamEngineEvents = {
      phase: vi.fn(),
      metadata: vi.fn(),
      completed: vi.fn(),
      failed: vi.fn(),
      pausedElsewhere: vi.fn(),
    };
    const engine = new PlainStreamEngine(element, "http://radio/s.aac", events);
    const opened = engine.open();
    // Dispatched before the await, because `open` resolves only on this event.
    element.dispatchEvent(new Event("playing"));
    await opened;
    clock = 2;
    element.dispatchEvent(new Event("timeupdate"));
    // What the element does as it stops: the error, its clock once more, then the pause.
    error = { code: 3, message: "PIPELINE_ERROR_DECODE" } as MediaError;
    // On an opened engine this starts a heard break and the delay before the reconnect.
    element.dispatchEvent(new Event("error"));
    paused = true;
    clock = 2.1;
    // The clock did move, from 2 to 2.1, but the element is paused, so this must not end the break
    // and cancel the pending reconnect.
    element.dispatchEvent(new Event("timeupdate"));
    element.dispatchEvent(new Event("pause"));
    expect(events.pausedElsewhere).not.toHaveBeenCalled();
    expect(events.phase).toHaveBeenLastCalledWith("buffering");
    // Forgets the call made by `open`, so the count below is the reconnect alone.
    vi.mocked(element.play).mockClear();
    await vi.advanceTimersByTimeAsync(platformDefaults.reconnectDelayMs);
    expect(element.play).toHaveBeenCalledTimes(1);
    await engine.close();
  });

  it("is started again by its supervisor on the policy it is given, and given up, final, when that window runs out", async () => {
    vi.useFakeTimers();
    const element = document.createElement("audio");
    element.play = vi.fn(() => Promise.resolve());
    element.pause = vi.fn();
    element.load = vi.fn();
    const events = { phase: vi.fn(), metadata: vi.fn(), completed: vi.fn(), failed: vi.fn(), pausedElsewhere: vi.fn() };
    const interrupted = vi.fn();
    const engine = new PlainStreamEngine(
      element,
      "http://radio/s.mp3",
      { ...events, interrupted },
      { ...defaultReconnectPolicy, windowMs: 5000 },
    );
    const opened = engine.open();
    element.dispatchEvent(new Event("playing"));
    await opened;
    // A live stream has no end, so this counts as a drop and opens the 5000 ms window.
    element.dispatchEvent(new Event("ended"));
    expect(interrupted).toHaveBeenLastCalledWith(expect.objectContaining({ reason: "dropped", final: false }));
    vi.mocked(element.play).mockClear();
    await vi.advanceTimersByTimeAsync(defaultReconnectPolicy.delayMs);
    expect(element.play).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(events.failed).not.toHaveBeenCalled();
    // Since the break, the delay plus 3000 ms had passed at the look above; with these 2000 ms the
    // total exceeds the window, and the next check gives up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(events.failed).toHaveBeenCalledWith(expect.objectContaining({ reason: "dropped", final: true }));
  });
});
