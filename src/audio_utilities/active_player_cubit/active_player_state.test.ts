/*
 * Pins down when two player states count as equal and what a copy may change. The cases build a
 * state, derive another with `copyWith` and compare the two through `equals`, so each expectation
 * exercises the per-field comparison rules together with the merging done by the constructor.
 */
import { describe, expect, it } from "vitest";
import { MediaItem } from "../../platform/audio/media_item";
import { LoopMode } from "../../platform/audio/audio_player";
import { ActivePlayerState, TracksStatus } from "./active_player_state";
import { ErrorState } from "./error_state";

/**
 * Copies made from this item keep its id, so a case can vary one other field and see whether
 * equality notices.
 */
const item = new MediaItem({ id: "http://h/a", title: "a", album: "", playable: true });

describe("ActivePlayerState", () => {
  it("compares the current item's subtitle on its own, but not its artwork", () => {
    const base = new ActivePlayerState({ currentMediaItem: item });
    expect(base.equals(base.copyWith({ currentMediaItem: item.copyWith({ displaySubtitle: "Now" }) }))).toBe(false);
    // Id and subtitle both still match here, so new artwork alone does not make the state differ.
    expect(base.equals(base.copyWith({ currentMediaItem: item.copyWith({ artUri: "blob:x" }) }))).toBe(true);
    // The inactive item is compared by identifier only.
    expect(base.equals(base.copyWith({ currentInactiveMediaItem: item }))).toBe(false);
    const inactive = base.copyWith({ currentInactiveMediaItem: item });
    expect(
      inactive.equals(inactive.copyWith({ currentInactiveMediaItem: item.copyWith({ displaySubtitle: "x" }) })),
    ).toBe(true);
  });

  it("compares lists element by element, items by identifier", () => {
    const a = new ActivePlayerState({ queue: [item], inactiveQueue: [item] });
    const copies = [item.copyWith({ title: "other" })];
    // The copy has another title but the same id at the same position, which is enough for both
    // lists.
    expect(a.equals(a.copyWith({ queue: copies, inactiveQueue: copies }))).toBe(true);
    expect(a.equals(a.copyWith({ queue: [] }))).toBe(false);
  });

  it("takes errors as equal only when they are the same record", () => {
    const error = new ErrorState("t", "m");
    const a = new ActivePlayerState({ errorState: error });
    expect(a.equals(a.copyWith({ errorState: error }))).toBe(true);
    // Identical texts do not help: this is a second object.
    expect(a.equals(a.copyWith({ errorState: new ErrorState("t", "m") }))).toBe(false);
    expect(new ActivePlayerState().errorState).toMatchObject({ title: "", message: "" });
  });

  it("copies keep omitted fields, cannot clear a field and never change loop mode or speed", () => {
    const a = new ActivePlayerState({ currentMediaItem: item, tracksStatus: TracksStatus.tracksLoaded, speed: 2 });
    // An explicit undefined acts like an omitted field, so the item survives.
    const b = a.copyWith({ currentMediaItem: undefined, playing: true, speed: 3 });
    expect(b.currentMediaItem).toBe(item);
    expect([b.tracksStatus, b.playing, b.speed, b.loopMode]).toEqual([
      TracksStatus.tracksLoaded,
      true,
      1,
      LoopMode.off,
    ]);
    // The constructor was given 2, so the fixed speed applies there as well as in copies.
    expect(a.speed).toBe(1);
  });
});
