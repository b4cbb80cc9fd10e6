/*
 * Joins simulated pages over an in-memory channel and checks which of them go on playing. A page
 * is a playback subject whose handler records when it was paused; its OnePlayingTab hears the
 * subject and posts to the other pages. Delivery is synchronous, so the expectations can follow a
 * play call with no waiting.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import type { TabChannel } from "../platform/device/other_tabs";
import { OnePlayingTab, type PausableHandler } from "./one_playing_tab";

/** Pages on one channel: a message reaches every page but its sender. */
function channels(count: number): TabChannel[] {
  const listeners = Array.from({ length: count }, () => new Set<(message: unknown) => void>());
  return listeners.map((own) => ({
    post: (message) => {
      // Cloning gives the receiver its own copy, so pages share no message object.
      for (const set of listeners) if (set !== own) for (const l of set) l(structuredClone(message));
    },
    listen: (listener) => {
      own.add(listener);
      return () => own.delete(listener);
    },
  }));
}

function page(channel: TabChannel, now: () => number) {
  const state = new BehaviorSubject({ playing: false });
  const pauses: number[] = [];
  const handler: PausableHandler = {
    playbackState: state,
    pause: async () => {
      // The clock reading is kept, so a test sees when a page was paused as well as how often.
      pauses.push(now());
      // Emitting false also clears the page's start time in OnePlayingTab, so it ignores later
      // starts until it plays again.
      state.next({ playing: false });
    },
  };
  const handlers = { audioHandler: handler, audioHandlers: new BehaviorSubject<PausableHandler | undefined>(handler) };
  new OnePlayingTab(handlers, channel, now).start();
  return { play: () => state.next({ playing: true }), playing: () => state.value.playing, pauses };
}

describe("OnePlayingTab", () => {
  it("pauses the page that played first when another starts, and only that one", () => {
    let clock = 1000;
    const [a, b, c] = channels(3).map((channel) => page(channel, () => clock));
    a.play();
    expect([a.playing(), b.playing(), c.playing()]).toEqual([true, false, false]);
    // Starts must differ here: 1001 against 1000 makes b the later one without the tie-break on
    // page names.
    clock++;
    b.play();
    expect([a.playing(), b.playing(), c.playing()]).toEqual([false, true, false]);
    clock++;
    a.play();
    expect([a.playing(), b.playing()]).toEqual([true, false]);
    expect([a.pauses, b.pauses, c.pauses]).toEqual([[1001], [1002], []]);
  });

  it("leaves exactly one playing when two start in the same moment", () => {
    const [a, b] = channels(2).map((channel) => page(channel, () => 5000));
    a.play();
    b.play();
    // Page names are partly random, so either page may win the tie; only the count is fixed.
    expect([a.playing(), b.playing()].filter(Boolean)).toHaveLength(1);
  });

  it("ignores what is not its own kind of message", () => {
    const [mine, other] = channels(2);
    const a = page(mine, () => 1);
    a.play();
    // The third message has the right kind and a later time, 9 against 1; only its numeric page
    // name gets it rejected.
    for (const message of [null, "startedPlaying", { kind: "startedPlaying", page: 3, at: 9 }, { kind: "x" }])
      other.post(message);
    expect(a.playing()).toBe(true);
  });
});
