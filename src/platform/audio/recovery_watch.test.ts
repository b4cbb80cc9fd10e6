/*
 * Drives a RecoveryWatch through fake timers and checks when it looks at the station and when it
 * resumes. The helper starts the watch at time 0 and records the clock at each probe and resume,
 * so the expected numbers read as milliseconds after the start. Tests then advance the clock or
 * dispatch `online` on a private EventTarget.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecoveryWatch, type RecoveryPolicy } from "./recovery_watch";

afterEach(() => vi.useRealTimers());

const policy: RecoveryPolicy = { firstCheckMs: 2000, maxCheckMs: 30_000, forMs: 5 * 60_000, probeTimeoutMs: 12_000 };

/** A watch on fake timers whose station answers from `answersAt` (ms after start) on. */
function watching(options: { answersAt?: number; plays?: boolean } = {}) {
  vi.useFakeTimers({ now: 0 });
  const events = new EventTarget();
  const probes: number[] = [];
  const resumes: number[] = [];
  const watch = new RecoveryWatch({
    probe: async () => {
      probes.push(Date.now());
      // Without `answersAt` the station never answers, so a resume can then come only from
      // `online`.
      return options.answersAt !== undefined && Date.now() >= options.answersAt;
    },
    resume: async () => {
      resumes.push(Date.now());
      return options.plays ?? true;
    },
    policy,
    events,
    now: () => Date.now(),
  });
  watch.start();
  return { watch, events, probes, resumes };
}

describe("RecoveryWatch", () => {
  it("looks with waits that double up to the longest, and stops looking after its time, leaving the failure", async () => {
    const { watch, events, probes, resumes } = watching();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Waits of 2, 4, 8 and 16 s add up to 30 s; the next doubling would be 32 s, so the 30 s cap
    // holds from there on.
    expect(probes.slice(0, 6)).toEqual([2000, 6000, 14_000, 30_000, 60_000, 90_000]);
    expect(probes[probes.length - 1]).toBeLessThanOrEqual(policy.forMs);
    expect(resumes).toEqual([]);
    expect(watch.looksAhead).toBe(false);
    // The device coming back online later still resumes it, without a look.
    const looks = probes.length;
    events.dispatchEvent(new Event("online"));
    // Advancing by 0 moves no time but lets the promises started by the event settle.
    await vi.advanceTimersByTimeAsync(0);
    expect([probes.length, resumes]).toEqual([looks, [10 * 60_000]]);
  });

  // Looks at 2, 6 and 14 s come before the answer at 20 s, so the look at 30 s is the first that
  // resumes.
  it.each([
    [
      "the station answers again: it resumes at the next look, and stops looking",
      { answersAt: 20_000 },
      [30_000],
      4,
      false,
    ],
    ["it answers but does not play: looking goes on", { answersAt: 20_000, plays: false }, [30_000, 60_000], 5, true],
  ])("%s", async (_, options, resumesAt, probesBy60s, stillLooking) => {
    const { watch, probes, resumes } = watching(options);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(resumes).toEqual(resumesAt);
    expect(probes).toHaveLength(probesBy60s);
    expect(watch.looksAhead).toBe(stillLooking);
  });

  it("resumes as soon as the device is back online, without waiting for the next look", async () => {
    const { events, resumes, probes } = watching();
    await vi.advanceTimersByTimeAsync(3000);
    events.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(0);
    expect(resumes).toEqual([3000]);
    expect(probes).toEqual([2000]);
  });

  it("without looks, waits for the device to come online only", async () => {
    const { watch, events, probes, resumes } = watching({ answersAt: 0 });
    // `start` returns early on a running watch, so the helper's watch must be stopped before
    // `probe: false` can take effect.
    watch.stop();
    watch.start({ probe: false });
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect([probes, resumes]).toEqual([[], []]);
    events.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(0);
    expect(resumes).toHaveLength(1);
  });

  it("does nothing more once stopped (the listener pressed Stop, Pause or another station)", async () => {
    // The station would answer from time 0, so the empty lists prove the stop.
    const { watch, events, probes, resumes } = watching({ answersAt: 0 });
    watch.stop();
    events.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect([probes, resumes]).toEqual([[], []]);
  });
});
