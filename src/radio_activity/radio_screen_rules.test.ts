/*
 * Pins down three decisions of the radio screen: what a press on play does, when the body rebuilds
 * and when a player error is announced. The play tests seed a cubit with a chosen state, replace
 * its start and resume methods with spies, and check which one is called and with what arguments.
 * The other tests compare pairs of states directly, previous first and next second, without a
 * cubit.
 */
import { describe, expect, it, vi } from "vitest";
import {
  ActivePlayerState,
  ActivePlayerStatus,
  TracksStatus,
} from "../audio_utilities/active_player_cubit/active_player_state";
import { ErrorState } from "../audio_utilities/active_player_cubit/error_state";
import { GlobalAudioPlayerCubit } from "../builder_base/services/global_audio_player_cubit";
import { MediaItem } from "../platform/audio/media_item";
import { AudioProcessingState } from "../platform/audio/playback_state";
import { onPlay } from "./playback_control_buttons";
import { isNewPlayerError } from "./player_error_snack";
import { radioBodyRebuild } from "./radio_activity_widget";
import type { RadioModel } from "./radio_model";
import { RadioPlayerCubit } from "./radio_player_cubit";

const items = [0, 1, 2].map((i) => new MediaItem({ id: `http://h/${i}`, title: `${i}`, album: "", playable: true }));
/**
 * The cast lets a model with just a route stand in for a full one; the route is the first argument
 * expected by the start spy.
 */
const model = { route: "/station" } as RadioModel;

/** Starts in a given state instead of the fresh one. */
class SeededRadioPlayerCubit extends RadioPlayerCubit {
  constructor(state: ActivePlayerState) {
    super(new GlobalAudioPlayerCubit(), "/station");
    // Runs after the base constructor, so the seeded state replaces whatever that constructor set
    // up.
    this.emit(state);
  }
}

/**
 * Builds a cubit holding three links, with the given changes laid over that state. A change may
 * override the queue too, since it is spread last.
 */
function cubitIn(changes: ConstructorParameters<typeof ActivePlayerState>[0], queueEmpty = false) {
  const cubit = new SeededRadioPlayerCubit(new ActivePlayerState({ inactiveQueue: items, ...changes }));
  // Both player methods are stubbed, so the tests observe the choice between them without any
  // audio being started.
  const start = vi.spyOn(cubit, "startPlayer").mockResolvedValue();
  const resume = vi.spyOn(cubit, "resumePlayer").mockImplementation(() => undefined);
  // The queue check is a getter, hence the "get" argument; mocking it sets the answer
  // independently of any real handler.
  vi.spyOn(cubit, "activeQueueIsEmpty", "get").mockReturnValue(queueEmpty);
  return { cubit, start, resume };
}

describe("onPlay", () => {
  it("starts an inactive station at the picked link of the shown list", () => {
    const { cubit, start, resume } = cubitIn({ isPlayerActive: false, inactivePlayerIndex: 2 });
    onPlay(cubit, model, items);
    // Index 2 comes from the inactive index in the state, as the player is not active yet.
    expect(start).toHaveBeenCalledWith("/station", 2, items);
    expect(resume).not.toHaveBeenCalled();
  });

  it("starts afresh at the current index when the active player is idle", () => {
    const { cubit, start } = cubitIn({
      isPlayerActive: true,
      processingState: AudioProcessingState.idle,
      currentIndex: 1,
    });
    onPlay(cubit, model, []);
    // The shown list passed in is empty, yet the start receives the seeded inactive queue at
    // current index 1.
    expect(start).toHaveBeenCalledWith("/station", 1, items);
  });

  it("starts afresh when the active handler has nothing left to play", () => {
    const { cubit, start, resume } = cubitIn(
      { isPlayerActive: true, processingState: AudioProcessingState.ready, currentIndex: 5 },
      true,
    );
    onPlay(cubit, model, []);
    // Current index 5 lies beyond the three links, so the expected start is the last valid index,
    // 2. The state is ready, which shows that the empty queue alone forces a fresh start.
    expect(start).toHaveBeenCalledWith("/station", 2, items);
    expect(resume).not.toHaveBeenCalled();
  });

  // Completed belongs here as well: with a non-empty queue, a finished player is resumed, not
  // started again.
  it.each([AudioProcessingState.ready, AudioProcessingState.buffering, AudioProcessingState.completed])(
    "resumes an active player that is %s",
    (processingState) => {
      const { cubit, start, resume } = cubitIn({ isPlayerActive: true, processingState });
      onPlay(cubit, model, items);
      expect(resume).toHaveBeenCalledTimes(1);
      expect(start).not.toHaveBeenCalled();
    },
  );
});

describe("radio screen rules", () => {
  const loaded = new ActivePlayerState({ tracksStatus: TracksStatus.tracksLoaded });
  it("does not rebuild the body for a change of active alone", () => {
    expect(radioBodyRebuild(loaded, loaded.copyWith({ isPlayerActive: true }))).toBe(false);
    expect(radioBodyRebuild(loaded, loaded.copyWith({ playing: true }))).toBe(true);
    // Activity changes here too, but the track status differs as well, so the rebuild must still
    // happen.
    expect(radioBodyRebuild(new ActivePlayerState(), loaded.copyWith({ isPlayerActive: true }))).toBe(true);
  });

  it("tells each new error of the active player once", () => {
    const first = new ErrorState("Player Error", "An error has occurred while trying to set Audios Source...");
    const active = loaded.copyWith({ isPlayerActive: true });
    const failed = active.copyWith({ activePlayerStatus: ActivePlayerStatus.error, errorState: first });
    expect(isNewPlayerError(active, failed)).toBe(true);
    // The copy carries the same error object, so an unrelated change does not announce it twice.
    expect(isNewPlayerError(failed, failed.copyWith({ playing: true }))).toBe(false);
    // Equal title and message in a new object count as a new error, so a repeated failure is told
    // again; comparing by text would silence it.
    expect(isNewPlayerError(failed, failed.copyWith({ errorState: new ErrorState(first.title, first.message) }))).toBe(
      true,
    );
    const inactive = failed.copyWith({ isPlayerActive: false });
    // An error held while the player is inactive is not announced, even though the previous state
    // had none.
    expect(isNewPlayerError(loaded, inactive)).toBe(false);
    // Turning active again with the old error (a new start under way) tells nothing.
    expect(isNewPlayerError(inactive, failed)).toBe(false);
  });
});
