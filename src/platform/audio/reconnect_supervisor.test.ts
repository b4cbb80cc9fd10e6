/*
 * Runs the supervisor against a scripted transport, and the connect deadline against a promise
 * that never settles, both on fake time. Timers and the injected clock advance together, so the
 * expected moments can be worked out to the millisecond. Each table case plays, silences or breaks
 * the stream, then compares the full list of what the transport was told and how often it was
 * asked to reconnect.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlayerTimeoutException, type PlayerException } from "./audio_player";
import { ConnectDeadline, ReconnectSupervisor, type ReconnectPolicy } from "./reconnect_supervisor";

afterEach(() => vi.useRealTimers());

/**
 * Written out rather than taken from the platform defaults, so the times worked out in the cases
 * do not shift with them.
 */
const policy: ReconnectPolicy = {
  connectTimeoutMs: 12_000,
  stallMs: 4000,
  windowMs: 30_000,
  delayMs: 1000,
  checkMs: 1000,
  slowShare: 0.5,
  keptShare: 0.9,
};

/** A supervised transport on fake timers whose clock the case moves; it records what it was told. */
function supervised(options: { retriesItself?: boolean } = {}) {
  vi.useFakeTimers({ now: 0 });
  const told: string[] = [];
  let clock = 0;
  let moving = true;
  let final: PlayerException | undefined;
  let reconnects = 0;
  const supervisor = new ReconnectSupervisor(
    {
      sample: () => ({ clock, moving, retriesItself: options.retriesItself }),
      reconnect: () => {
        reconnects++;
      },
      // Encodes reason, finality and whether it was heard: `reconnecting:dropped:false:true` is a
      // heard drop that is not final.
      interrupted: (failure, heard) =>
        told.push(failure ? `reconnecting:${failure.reason}:${failure.final}:${heard}` : `over:${heard}`),
      gaveUp: (failure) => {
        final = failure;
        told.push(`final:${failure.reason}:${failure.final}`);
      },
    },
    policy,
    () => Date.now(),
  );
  supervisor.start();
  return {
    supervisor,
    told,
    // A getter, since the count changes after this object is returned; a plain property would stay
    // at 0.
    get reconnects() {
      return reconnects;
    },
    get final() {
      return final;
    },
    /** `ms` of time in steps of a quarter second, the clock moving at `pace` (1: as fast as it plays). */
    async play(ms: number, pace = 1) {
      for (let t = 0; t < ms; t += 250) {
        if (pace > 0) {
          clock += 0.25 * pace;
          // Told even at a slow pace, so a trickle never looks like a stall and only the pace
          // check can catch it.
          supervisor.progress();
        }
        await vi.advanceTimersByTimeAsync(250);
      }
    },
    async silence(ms: number) {
      await vi.advanceTimersByTimeAsync(ms);
    },
    pause: () => (moving = false),
  };
}

describe("ReconnectSupervisor", () => {
  it.each([
    {
      name: "a stream that plays on is left alone",
      script: async (s: Awaited<ReturnType<typeof supervised>>) => s.play(60_000),
      told: [],
      reconnects: 0,
    },
    {
      name: "a stall is told as reconnecting after the stall time, then reconnected after the delay",
      script: async (s: Awaited<ReturnType<typeof supervised>>) => {
        await s.play(2000);
        // The last progress is at 1.75 s, so the check at 6 s is the first to find 4 s without
        // any. The reconnect follows at 7 s, and the silence ends at 8 s, before another is due.
        await s.silence(policy.stallMs + policy.checkMs + policy.delayMs);
      },
      told: ["reconnecting:dropped:false:true"],
      reconnects: 1,
    },
    {
      name: "sound that comes back within the window ends the break, and nothing is given up",
      script: async (s: Awaited<ReturnType<typeof supervised>>) => {
        await s.play(2000);
        await s.silence(12_000);
        s.supervisor.flowing();
        // The silence also counted as slow sound; by the check at 18 s the clock has kept full
        // pace for 4 s, which clears that before the window can run out.
        await s.play(60_000);
      },
      told: ["reconnecting:dropped:false:true", "over:true"],
      // Stalled at 6 s, asked at 7 s and again a stall time later.
      reconnects: 2,
    },
    {
      name: "a break that lasts the window is given up, final, with attempts every stall time meanwhile",
      script: async (s: Awaited<ReturnType<typeof supervised>>) => {
        await s.play(2000);
        s.supervisor.broke();
        // Broken at 2 s, the stream is asked at 3 s and then every 5 s (stall time plus delay): 8,
        // 13, 18, 23 and 28 s. That makes six, as 1 + floor(29,000 / 5000) says.
        await s.silence(policy.windowMs + policy.checkMs);
      },
      told: ["reconnecting:dropped:false:true", "final:dropped:true"],
      reconnects: 1 + Math.floor((policy.windowMs - policy.delayMs) / (policy.stallMs + policy.delayMs)),
    },
    {
      name: "a connection broken while the buffer plays is told as reconnecting, not heard, until it answers again",
      script: async (s: Awaited<ReturnType<typeof supervised>>) => {
        s.supervisor.broke({ heard: false });
        await s.play(policy.delayMs);
        // Nothing was heard to stop, so an answer alone ends the break, without waiting for
        // `flowing`.
        s.supervisor.answered();
        await s.play(60_000);
      },
      told: ["reconnecting:dropped:false:false", "over:false"],
      reconnects: 1,
    },
    {
      name: "a broken connection whose buffer runs dry is heard at once",
      script: async (s: Awaited<ReturnType<typeof supervised>>) => {
        s.supervisor.broke({ heard: false });
        await s.play(500);
        // The break becomes a heard one, but the retry timer set at 0 s is still pending, so no
        // second attempt is added.
        s.supervisor.starved();
        await s.silence(policy.delayMs);
      },
      told: ["reconnecting:dropped:false:false", "reconnecting:dropped:false:true"],
      reconnects: 1,
    },
    {
      name: "a sound that comes in snatches is given up as too slow when the window runs out",
      script: async (s: Awaited<ReturnType<typeof supervised>>) => {
        await s.play(2000);
        // At 5 s the clock has gone from 1.0 to 2.6 in 4 s, a share of 0.4 and under 0.5. The
        // slowness is dated from 1 s, so the window ends at 31 s.
        await s.play(policy.windowMs + 2 * policy.stallMs, 0.2);
      },
      told: ["final:tooSlow:true"],
      reconnects: 0,
    },
    {
      name: "a paused output is no stall",
      script: async (s: Awaited<ReturnType<typeof supervised>>) => {
        await s.play(2000);
        // A still output is neither watched for stalls nor measured for pace.
        s.pause();
        await s.silence(60_000);
      },
      told: [],
      reconnects: 0,
    },
  ])("$name", async ({ script, told, reconnects }) => {
    const s = supervised();
    await script(s);
    expect(s.told).toEqual(told);
    expect(s.reconnects).toBe(reconnects);
    s.supervisor.stop();
  });

  it("leaves a transport that retries by itself to its retries, and still gives it up when the window runs out", async () => {
    const s = supervised({ retriesItself: true });
    await s.play(2000);
    s.supervisor.broke({ retriesItself: true });
    // This reaches 28 s, still inside the window; the wait after it goes to 33 s, past its end.
    await s.silence(policy.windowMs - policy.stallMs);
    expect(s.reconnects).toBe(0);
    expect(s.final).toBeUndefined();
    await s.silence(policy.stallMs + policy.checkMs);
    expect(s.final?.final).toBe(true);
  });

  it("tells nothing once stopped", async () => {
    const s = supervised();
    await s.play(2000);
    s.supervisor.stop();
    await s.silence(60_000);
    expect(s.told).toEqual([]);
  });
});

describe("ConnectDeadline", () => {
  it.each([
    ["a connection that never settles", 0, 12_000],
    ["a retry of the same address, asked 5 s after the first", 5000, 7000],
  ])("%s is told as no answer within the time left of one time-out", async (_, askedAfter, left) => {
    vi.useFakeTimers({ now: 0 });
    const deadline = new ConnectDeadline(12_000, () => Date.now());
    // The first ask starts the address's time; the later one gets what is left, 12,000 - 5000 =
    // 7000 in the second case.
    deadline.remainingFor("http://radio/a");
    await vi.advanceTimersByTimeAsync(askedAfter);
    const ms = deadline.remainingFor("http://radio/a");
    expect(ms).toBe(left);
    // The catch is attached before time moves, so the rejection is never unhandled while the
    // timers advance.
    const outcome = deadline.within(new Promise<void>(() => {}), ms).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(ms - 1);
    // An outcome already settled would win this race, being listed first; `pending` shows that 1
    // ms before the end nothing was told.
    expect(await Promise.race([outcome, Promise.resolve("pending")])).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(PlayerTimeoutException);
    expect(error).toMatchObject({ reason: "noAnswer", final: true });
  });

  it("starts afresh for another address or once cleared, and throws once no time is left", async () => {
    vi.useFakeTimers({ now: 0 });
    const deadline = new ConnectDeadline(12_000, () => Date.now());
    deadline.remainingFor("http://radio/a");
    await vi.advanceTimersByTimeAsync(12_000);
    // Exactly 0 ms left already counts as none.
    expect(() => deadline.remainingFor("http://radio/a")).toThrow(PlayerTimeoutException);
    expect(deadline.remainingFor("http://radio/b")).toBe(12_000);
    deadline.clear();
    await vi.advanceTimersByTimeAsync(3000);
    // Without the clear, the 3 s that passed would leave 9000 for this address.
    expect(deadline.remainingFor("http://radio/b")).toBe(12_000);
  });
});
