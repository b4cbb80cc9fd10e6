/*
 * Tests the sleep timer against a hand-moved clock, so minutes pass at once and exact milliseconds
 * can be checked. timerOf builds a timer on such a clock and counts its end calls; the tests then
 * advance the clock and compare the time left, the running state and that count.
 */
import { describe, expect, it } from "vitest";
import { GlobalAudioPlayerCubit } from "../builder_base/services/global_audio_player_cubit";
import { SleepTimer, type SleepTimerClock } from "./sleep_timer";
import { freshSingletons } from "../platform/testing/fresh_singletons";

/** A clock whose time moves only when told; `lateBy` delays every timer as a hidden page does. */
class ManualClock implements SleepTimerClock {
  time = 0;
  /**
   * Added when a timer is set, so it must be raised before start() to delay the first wake-up as
   * well.
   */
  lateBy = 0;
  private timers: { at: number; run: () => void; id: number }[] = [];
  private nextId = 1;
  now = () => this.time;
  setTimeout = (run: () => void, ms: number) => {
    const id = this.nextId++;
    this.timers.push({ at: this.time + ms + this.lateBy, run, id });
    return id;
  };
  clearTimeout = (id: unknown) => {
    this.timers = this.timers.filter((t) => t.id !== id);
  };
  /**
   * Runs due timers in time order up to and including the end. The list is sorted and read afresh
   * each round because a callback may set a further timer that also falls due within this call.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at);
      const next = this.timers[0];
      if (!next || next.at > end) break;
      this.timers.shift();
      // Time moves to the timer's due moment before its callback runs, since SleepTimer works out
      // its next wake-up from now().
      this.time = next.at;
      next.run();
    }
    this.time = end;
  }
}

function timerOf(seconds: number) {
  const clock = new ManualClock();
  const timer = new SleepTimer(clock);
  let paused = 0;
  timer.onEnd = () => paused++;
  timer.remainingTime = seconds * 1000;
  // The count is handed out as a function because a plain number would stay at its value of 0 from
  // this moment.
  return { clock, timer, paused: () => paused };
}

describe("SleepTimer", () => {
  it("counts the label down and pauses one second after zero", () => {
    const { clock, timer, paused } = timerOf(5);
    timer.start();
    const seen: number[] = [];
    // Six rounds for five seconds: the label shows 0 in the last one, and its advance reaches 6000
    // ms, where the pause comes.
    for (let s = 0; s <= 5; s++) {
      seen.push(timer.remaining() / 1000);
      clock.advance(1000);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0]);
    expect(paused()).toBe(1);
    expect(timer.running).toBe(false);
    expect(timer.remainingTime).toBe(0);
  });

  it("does not pause before the chosen time plus one second", () => {
    const { clock, timer, paused } = timerOf(5);
    timer.start();
    clock.advance(5999);
    expect(paused()).toBe(0);
    clock.advance(1);
    expect(paused()).toBe(1);
  });

  it("stays true to the clock when its timers come late", () => {
    const { clock, timer, paused } = timerOf(60);
    // Wake-ups now come at 10, 20, 30 seconds and so on instead of every second. At 20 s the label
    // still shows 60 - 20 = 40 s; the end, due at 61 s, is noticed by the wake-up at 70 s.
    clock.lateBy = 9000;
    timer.start();
    clock.advance(20_000);
    expect(timer.remaining()).toBe(40_000);
    clock.advance(41_000 + 9000);
    expect(paused()).toBe(1);
  });

  it("with nothing picked pauses after one second", () => {
    const { clock, timer, paused } = timerOf(0);
    timer.start();
    clock.advance(999);
    expect(paused()).toBe(0);
    clock.advance(1);
    expect(paused()).toBe(1);
  });

  it("a cancel keeps the time left for the next start", () => {
    const { clock, timer, paused } = timerOf(10);
    timer.start();
    clock.advance(3500);
    timer.cancel();
    // After 3.5 s three whole seconds are gone, so 10 - 3 = 7 s stay; the begun second is given
    // back.
    expect(timer.remainingTime).toBe(7000);
    clock.advance(20_000);
    expect(paused()).toBe(0);
    timer.start();
    expect(timer.remaining()).toBe(7000);
  });

  it("is cancelled when its station stops being the active player", () => {
    const { clock, timer, paused } = timerOf(10);
    const global = new GlobalAudioPlayerCubit();
    global.setActivePlayer("/a");
    // The timer watches the active player only when start gets both the cubit and the station's
    // id.
    timer.start(global, "/a");
    global.setActivePlayer("/b");
    expect(timer.running).toBe(false);
    clock.advance(20_000);
    expect(paused()).toBe(0);
  });

  it("one timer per station", () => {
    expect(SleepTimer.forStation("/a")).toBe(SleepTimer.forStation("/a"));
    expect(SleepTimer.forStation("/a")).not.toBe(SleepTimer.forStation("/b"));
    freshSingletons();
  });
});
