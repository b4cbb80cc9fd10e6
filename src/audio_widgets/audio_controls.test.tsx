/*
 * Checks the player controls against a cubit whose state the tests write by hand. The skip and
 * ring rules are called directly with state objects. The widgets are rendered under a theme and a
 * provided cubit, then clicked, and spies show which cubit method or callback the click reached.
 * State changes after the first render go through `act`, so React has drawn them before the next
 * check.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ReactNode } from "react";
import { ActivePlayerCubit } from "../audio_utilities/active_player_cubit/active_player_cubit";
import {
  ActivePlayerState,
  AudioPlayerType,
  type ActivePlayerStateChanges,
} from "../audio_utilities/active_player_cubit/active_player_state";
import { GlobalAudioPlayerCubit } from "../builder_base/services/global_audio_player_cubit";
import { makeGlobalColorScheme, makeGlobalTheme } from "../test_fixtures/app_config_fixture";
import type { LinksListContentSource } from "../content_source/links_list_content_source/links_list_content_source";
import { MediaItem } from "../platform/audio/media_item";
import { AudioProcessingState } from "../platform/audio/playback_state";
import { AnimationController } from "../platform/toolkit/animation_controller";
import { TestCubit } from "../platform/toolkit/test_cubit";
import { useCubitState } from "../platform/toolkit/bloc_widgets";
import { Provide } from "../platform/toolkit/provided";
import { ThemeScope } from "../platform/toolkit/theme_scope";
import { AudioPlayPauseButton, playRingValue } from "./audio_play_pause_button";
import { AudioPlaylistWidget } from "./audio_playlist_widget";
import { skipEnabled } from "./skip_track_button";
import { TitleArtistWidget } from "./title_artist_widget";
import { StreamFailureMessage } from "./stream_failure_message";
import { CountdownDurationPicker } from "./countdown_duration_picker";
import { StreamFailure } from "../audio_utilities/background_tasks/stream_failure";

// Unmounts the last test's tree. A button left on the page would make `getByRole("button")` find
// two and throw.
afterEach(cleanup);

/**
 * The number goes into both the id and the title, so `item(2)` is shown as "link 2" and has an id
 * of its own. `fields` is spread last and overrides the defaults.
 */
const item = (n: number, fields: Partial<ConstructorParameters<typeof MediaItem>[0]> = {}) =>
  new MediaItem({ id: `http://h/${n}`, title: `link ${n}`, album: "", playable: true, ...fields });
const [a, b, c] = [item(0), item(1), item(2)];

/**
 * `set` passes the changes to `record`, so a test can put the cubit in any state without a
 * handler. Fields that are left out keep their earlier values, and several tests build up a state
 * in steps that way.
 */
class TestPlayerCubit extends ActivePlayerCubit<LinksListContentSource> {
  constructor() {
    super(AudioPlayerType.radio, new GlobalAudioPlayerCubit(), "/station");
  }
  set(changes: ActivePlayerStateChanges): void {
    this.record(changes);
  }
}

const theme = makeGlobalTheme(makeGlobalColorScheme());
/**
 * The cubit is provided under the base class as its token, which is how the controls find this
 * subclass.
 */
function withPlayer(cubit: TestPlayerCubit, node: ReactNode) {
  return render(
    <ThemeScope theme={theme}>
      <Provide token={ActivePlayerCubit} value={cubit}>
        {node}
      </Provide>
    </ThemeScope>,
  );
}

describe("skip buttons' enabling rule", () => {
  const active = (changes: ActivePlayerStateChanges) => new ActivePlayerState({ isPlayerActive: true, ...changes });
  // Each row gives the state, whether a handler is held, and the expected [next, previous]. For
  // the copy of `c`, the queue has it last, at index 2 of 3, so only previous is enabled; the copy
  // is a different object, so the place must be found by id and not by reference.
  it.each([
    [
      "inactive, even with several links",
      new ActivePlayerState({ currentMediaItem: b, queue: [a, b, c] }),
      true,
      [false, false],
    ],
    ["no current item", active({ queue: [a, b] }), true, [false, false]],
    ["an empty queue", active({ currentMediaItem: a, queue: [] }), true, [false, false]],
    ["one link", active({ currentMediaItem: a, queue: [a] }), true, [false, false]],
    ["the first of three", active({ currentMediaItem: a, queue: [a, b, c] }), true, [true, false]],
    ["the middle one", active({ currentMediaItem: b, queue: [a, b, c] }), true, [true, true]],
    [
      "a copy of the last (same identifier)",
      active({ currentMediaItem: c.copyWith({ displaySubtitle: "x" }), queue: [a, b, c] }),
      true,
      [false, true],
    ],
    ["no handler held", active({ currentMediaItem: b, queue: [a, b, c] }), false, [false, false]],
  ])("%s", (_name, state, hasHandler, [next, previous]) => {
    expect([skipEnabled(state, "next", hasHandler), skipEnabled(state, "previous", hasHandler)]).toEqual([
      next,
      previous,
    ]);
  });
});

describe("play ring", () => {
  // The value is undefined while an active player is idle, loading or buffering, and 1 when the
  // ring stands still. An inactive player gets 1 even when its state says buffering.
  it.each([
    [false, AudioProcessingState.buffering, 1],
    [false, AudioProcessingState.idle, 1],
    [true, AudioProcessingState.idle, undefined],
    [true, AudioProcessingState.loading, undefined],
    [true, AudioProcessingState.buffering, undefined],
    [true, AudioProcessingState.ready, 1],
    [true, AudioProcessingState.completed, 1],
  ])("active %s, %s: %s", (isPlayerActive, processingState, value) => {
    expect(playRingValue(new ActivePlayerState({ isPlayerActive, processingState }))).toBe(value);
  });

  it("stands still once the active station failed: it is loading nothing", () => {
    // Active and idle would give undefined, as in the table above; the failure alone changes the
    // result to 1.
    const failed = new ActivePlayerState({
      isPlayerActive: true,
      processingState: AudioProcessingState.idle,
      streamFailure: new StreamFailure("noAnswer"),
    });
    expect(playRingValue(failed)).toBe(1);
  });
});

describe("AudioPlayPauseButton", () => {
  it("pauses the active playing player, and plays otherwise", () => {
    const cubit = new TestPlayerCubit();
    // The empty implementation stops the click at the spy, so only the choice of method is tested.
    const pause = vi.spyOn(cubit, "pausePlayer").mockImplementation(() => undefined);
    const onPlay = vi.fn();
    withPlayer(cubit, <AudioPlayPauseButton onPlay={onPlay} />);
    // Playing without being active is not enough to pause: this click must go to `onPlay`.
    act(() => cubit.set({ playing: true }));
    fireEvent.click(screen.getByRole("button"));
    expect([onPlay.mock.calls.length, pause.mock.calls.length]).toEqual([1, 0]);
    // `playing` is still true from the earlier change, so the player is now both active and
    // playing and the same button pauses. The call counts add up over the test, which is why
    // `onPlay` stays at 1.
    act(() => cubit.set({ isPlayerActive: true }));
    fireEvent.click(screen.getByRole("button"));
    expect([onPlay.mock.calls.length, pause.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("AudioPlayPauseButton while connecting", () => {
  it("is a Stop that ends the attempt, never a second start", () => {
    const cubit = new TestPlayerCubit();
    const stop = vi.spyOn(cubit, "stopPlayer").mockImplementation(() => undefined);
    const onPlay = vi.fn();
    withPlayer(cubit, <AudioPlayPauseButton onPlay={onPlay} />);
    // Active and playing would mean pause, but loading takes precedence, so the button offers
    // Stop.
    act(() => cubit.set({ isPlayerActive: true, playing: true, processingState: AudioProcessingState.loading }));
    fireEvent.click(screen.getByRole("button", { name: "Stop" }));
    expect([stop.mock.calls.length, onPlay.mock.calls.length]).toEqual([1, 0]);
    // Only the processing state changes, so leaving loading is what takes the Stop label away.
    act(() => cubit.set({ processingState: AudioProcessingState.ready }));
    expect(screen.getByRole("button").getAttribute("aria-label")).not.toBe("Stop");
  });
});

describe("StreamFailureMessage", () => {
  it("tells the active station's failure with a Retry, and nothing while inactive or healthy", () => {
    const cubit = new TestPlayerCubit();
    const retry = vi.fn();
    withPlayer(cubit, <StreamFailureMessage onRetry={retry} />);
    // `queryByRole` answers null when nothing matches, where `getByRole` would throw, so it is the
    // one to use for absence.
    expect(screen.queryByRole("alert")).toBeNull();
    // A failure recorded while the station is inactive stays hidden. Activating it below shows the
    // message without the failure being set again.
    act(() => cubit.set({ streamFailure: new StreamFailure("refused") }));
    expect(screen.queryByRole("alert")).toBeNull();
    act(() => cubit.set({ isPlayerActive: true }));
    expect(screen.getByRole("alert").textContent).toContain("Can't reach this station");
    expect(screen.getByRole("alert").textContent).toContain("The station refused the connection.");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(retry).toHaveBeenCalledTimes(1);
    // Null clears the failure, whereas leaving the field out would keep the old one.
    act(() => cubit.set({ streamFailure: null }));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("TitleArtistWidget", () => {
  it("clamps a very long now-playing text to three lines and keeps it whole in the title", () => {
    const cubit = new TestPlayerCubit();
    // 1333 times three characters plus "end" makes 4002, far more than three lines hold.
    const long = "La ".repeat(1333) + "end";
    withPlayer(cubit, <TitleArtistWidget />);
    act(() => cubit.set({ isPlayerActive: true, currentMediaItem: a.copyWith({ displaySubtitle: long }) }));
    const line = screen.getByTestId("now-playing");
    expect(line.getAttribute("title")).toBe(long);
    // The clamp is checked by its styles, not by measured lines. The hidden overflow belongs to
    // it, since the text past the third line would otherwise still be painted.
    expect(line.style.getPropertyValue("-webkit-line-clamp")).toBe("3");
    expect(line.style.overflow).toBe("hidden");
  });

  it("drops the stale now-playing text once the station failed", () => {
    const cubit = new TestPlayerCubit();
    withPlayer(cubit, <TitleArtistWidget />);
    act(() => cubit.set({ isPlayerActive: true, currentMediaItem: a.copyWith({ displaySubtitle: "Old song" }) }));
    // The item keeps its "Old song" subtitle, so the widget itself has to hold the text back once
    // there is a failure. The title is not affected.
    act(() => cubit.set({ streamFailure: new StreamFailure("dropped") }));
    expect(screen.getByTestId("now-playing").textContent).toBe("");
    expect(screen.getByTestId("player-title").textContent).toBe("link 0");
  });

  it("shows the station's own item while inactive and the now-playing text of the current item", () => {
    const cubit = new TestPlayerCubit();
    withPlayer(cubit, <TitleArtistWidget />);
    // The two lines read different items while inactive: the title comes from `b`, the station's
    // own selection, and the text from the current item.
    act(() => cubit.set({ currentInactiveMediaItem: b, currentMediaItem: a.copyWith({ displaySubtitle: "Song" }) }));
    expect(screen.getByTestId("player-title").textContent).toBe("link 1");
    expect(screen.getByTestId("now-playing").textContent).toBe("Song");
    // Activation moves the title over to the current item, from "link 1" to "link 0".
    act(() => cubit.set({ isPlayerActive: true }));
    expect(screen.getByTestId("player-title").textContent).toBe("link 0");
    act(() => cubit.set({ currentMediaItem: a.copyWith({ displaySubtitle: "Next song" }) }));
    expect(screen.getByTestId("now-playing").textContent).toBe("Next song");
    // This copy is made from `a`, which has no subtitle, so the artist is shown in its place.
    act(() => cubit.set({ currentMediaItem: a.copyWith({ artist: "Artist" }) }));
    expect(screen.getByTestId("now-playing").textContent).toBe("Artist");
  });
});

describe("AudioPlaylistWidget", () => {
  it("a tap on an inactive station only moves the selection", async () => {
    const cubit = new TestPlayerCubit();
    // These spies have no implementation of their own, so a call would still reach the real
    // method. Neither may be called here.
    const skip = vi.spyOn(cubit, "skipToQueueItem");
    const resume = vi.spyOn(cubit, "resumePlayer");
    // The screen builds the playlist once the links are loaded.
    cubit.set({ inactiveQueue: [a, b, c], currentInactiveMediaItem: a });
    withPlayer(cubit, <AudioPlaylistWidget controller={new AnimationController(200)} />);
    fireEvent.click(screen.getByText("link 2"));
    // "link 2" is the third entry, so the index becomes 2 and the selected item is `c`; both must
    // move together.
    expect([cubit.state.inactivePlayerIndex, cubit.state.currentInactiveMediaItem]).toEqual([2, c]);
    expect([skip.mock.calls.length, resume.mock.calls.length]).toEqual([0, 0]);
  });

  it("a tap on the active station jumps there and plays", async () => {
    const cubit = new TestPlayerCubit();
    // Answers a resolved promise, so code that waits for the jump can go on to resume.
    const skip = vi.spyOn(cubit, "skipToQueueItem").mockResolvedValue();
    const resume = vi.spyOn(cubit, "resumePlayer").mockImplementation(() => undefined);
    withPlayer(cubit, <AudioPlaylistWidget controller={new AnimationController(200)} />);
    act(() => cubit.set({ isPlayerActive: true, queue: [a, b], currentMediaItem: a }));
    // The async `act` also lets pending promises settle, so a resume that follows the awaited jump
    // has run before the checks.
    await act(async () => fireEvent.click(screen.getByText("link 1")));
    expect(skip).toHaveBeenCalledWith(1);
    expect(resume).toHaveBeenCalledTimes(1);
  });
});

describe("useCubitState", () => {
  it("sees a state published between the render and its subscription", () => {
    const holder = new TestCubit(0);
    function Shown(): ReactNode {
      const value = useCubitState(holder);
      // Writes to the cubit during the render, before the hook's subscription can exist. The first
      // render reads 0 and sets 2; a hook that only listened for later changes would leave 0 on
      // the page. The next render sets 2 again, so the value settles.
      holder.set(value === 0 ? 2 : value);
      return <span data-testid="value">{value}</span>;
    }
    render(<Shown />);
    expect(screen.getByTestId("value").textContent).toBe("2");
  });
});

describe("CountdownDurationPicker", () => {
  it("writes a scrolled wheel's value at once, so Ok right after the scroll starts from it", () => {
    const changes: number[] = [];
    render(
      <ThemeScope theme={theme}>
        <CountdownDurationPicker onChange={(ms) => changes.push(ms)} />
      </ThemeScope>,
    );
    const minutes = screen.getByRole("listbox", { name: "Minutes" });
    // The scroll offset is 200 pixels, which the wheel must read as five minutes. The event is
    // fired by hand so that the handler runs before the next check.
    minutes.scrollTop = 5 * 40;
    fireEvent.scroll(minutes);
    // 5 * 60_000 is 300,000 ms. The list holds exactly one entry, so rendering the picker reports
    // nothing and one scroll reports once.
    expect(changes).toEqual([5 * 60_000]);
    // Unmounting straight after the scroll must neither lose the value nor report it a second
    // time.
    cleanup();
    // Closing the sheet at once loses nothing either.
    expect(changes).toEqual([5 * 60_000]);
  });
});
