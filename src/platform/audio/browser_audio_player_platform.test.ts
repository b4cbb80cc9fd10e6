/*
 * Checks how players are made from code that has to be fetched first: fetched once for later
 * players too, fetched again after a failure, and kept when it arrives past the time limit. Each
 * test wraps a counted fake fetch in its own `PlayerCode`, so a module kept by one test never
 * reaches another.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAudioPlayer } from "../testing/fake_audio_player";
import { BrowserAudioPlayerPlatform, PlayerCode, PlayerCodeUnavailable } from "./browser_audio_player_platform";

/** The player's chunk as the network gives it: failing a number of times first, or held until released. */
function chunk({ failures = 0, held }: { failures?: number; held?: Promise<void> } = {}) {
  const fetches = { count: 0 };
  const code = new PlayerCode(async () => {
    // Counted before the failure check: with `failures` at 1, fetch 1 throws and fetch 2 delivers.
    fetches.count++;
    if (fetches.count <= failures) throw new TypeError("Failed to fetch dynamically imported module");
    await held;
    return { HtmlAudioPlayer: FakeAudioPlayer };
  });
  return { fetches, code, platform: new BrowserAudioPlayerPlatform(code, 5000) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("BrowserAudioPlayerPlatform", () => {
  it("waits for the player's code once, then makes players at once", async () => {
    const { platform, fetches } = chunk();
    const first = platform.createPlayer();
    expect(first).toBeInstanceOf(Promise);
    const player = await first;
    expect(player).toBeInstanceOf(FakeAudioPlayer);
    const second = platform.createPlayer();
    // An instance, not a promise: the module is kept by now, so the synchronous branch is taken.
    expect(second).toBeInstanceOf(FakeAudioPlayer);
    expect(second).not.toBe(player);
    expect(fetches.count).toBe(1);
  });

  it("a failed fetch is told, and the next play fetches again", async () => {
    const { platform, fetches } = chunk({ failures: 1 });
    await expect(platform.createPlayer()).rejects.toBeInstanceOf(PlayerCodeUnavailable);
    // Works because a failed load clears `fetching`; otherwise this call would get the same
    // rejected promise and the count would stay at 1.
    await expect(platform.createPlayer()).resolves.toBeInstanceOf(FakeAudioPlayer);
    expect(fetches.count).toBe(2);
  });

  it("a fetch that hangs is told within the time limit, and code that arrives later is kept", async () => {
    let release!: () => void;
    const { platform, fetches, code } = chunk({ held: new Promise((resolve) => (release = resolve)) });
    vi.useFakeTimers();
    // The expectation is attached before the clock moves, so the rejection at 5000 ms already has
    // a handler.
    const told = expect(platform.createPlayer()).rejects.toBeInstanceOf(PlayerCodeUnavailable);
    await vi.advanceTimersByTimeAsync(5000);
    await told;
    release();
    // Joins the fetch still under way instead of starting another, which is why the count below
    // stays at 1.
    await code.load();
    expect(platform.createPlayer()).toBeInstanceOf(FakeAudioPlayer);
    expect(fetches.count).toBe(1);
  });
});
