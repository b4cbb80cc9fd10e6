/*
 * Drives the error snack bar through a hand-set cubit and a fake clock, checking when an error is
 * shown and what makes it leave. A state set on the cubit reaches the component's listener, and
 * moving the clock then runs its display and fade timers. Dismissal has two steps, so the tests
 * advance the clock once to start leaving and again to see it gone.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActivePlayerState, ActivePlayerStatus } from "../audio_utilities/active_player_cubit/active_player_state";
import { ErrorState } from "../audio_utilities/active_player_cubit/error_state";
import { makeGlobalColorScheme, makeGlobalTheme } from "../test_fixtures/app_config_fixture";
import { TestCubit } from "../platform/toolkit/test_cubit";
import { ThemeScope } from "../platform/toolkit/theme_scope";
import { PlayerErrorSnack, snackShownMs } from "./player_error_snack";

const theme = makeGlobalTheme(makeGlobalColorScheme());
const failed = (message: string) =>
  new ActivePlayerState({
    isPlayerActive: true,
    activePlayerStatus: ActivePlayerStatus.error,
    errorState: new ErrorState("Playback failed", message),
  });

function snackOn() {
  // Starts active and without an error, because an error of an inactive player is not shown.
  const cubit = new TestCubit(new ActivePlayerState({ isPlayerActive: true }));
  render(
    <ThemeScope theme={theme}>
      <button type="button">elsewhere</button>
      <PlayerErrorSnack cubit={cubit} />
    </ThemeScope>,
  );
  return cubit;
}
const alert = () => screen.queryByRole("alert");
/** Past the fade out, after which the snack bar is gone. */
const afterLeaving = () => act(() => vi.advanceTimersByTime(250));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting first lets the component clear its timers while the fake clock that made them is
  // still installed.
  cleanup();
  vi.useRealTimers();
});

describe("the player's error snack bar", () => {
  it("tells a new error once, and each new one again", () => {
    const cubit = snackOn();
    expect(alert()).toBeNull();
    act(() => cubit.set(failed("The stream stopped.")));
    expect(alert()?.textContent).toBe("The stream stopped.");
    // The fade timer is set by an effect after this step has rendered, so the fade needs its own
    // advance.
    act(() => vi.advanceTimersByTime(snackShownMs));
    afterLeaving();
    expect(alert()).toBeNull();
    // A later state with the same error tells nothing; a new error does.
    act(() => cubit.set(cubit.state.copyWith({ playing: false })));
    expect(alert()).toBeNull();
    // The status was already error, so it is the new ErrorState object that makes this one count.
    act(() => cubit.set(failed("No sound came.")));
    expect(alert()?.textContent).toBe("No sound came.");
  });

  it.each([
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
    ["a press elsewhere", () => fireEvent.click(screen.getByRole("button", { name: "elsewhere" }))],
  ])("leaves early on %s, not on a press on itself", (_, dismiss) => {
    const cubit = snackOn();
    act(() => cubit.set(failed("The stream stopped.")));
    fireEvent.click(alert() as HTMLElement);
    afterLeaving();
    expect(alert()).not.toBeNull();
    act(dismiss);
    afterLeaving();
    expect(alert()).toBeNull();
  });

  it("stays while the page is in the background, then for a while after it is back", () => {
    const cubit = snackOn();
    act(() => cubit.set(failed("The stream stopped.")));
    fireEvent.blur(window);
    // Losing focus cleared the timer, so even 12000 ms do not remove the message.
    act(() => vi.advanceTimersByTime(snackShownMs * 3));
    expect(alert()).not.toBeNull();
    fireEvent.focus(window);
    // Focus starts a fresh timer of half the usual time, 2000 ms, not the rest of the first.
    act(() => vi.advanceTimersByTime(snackShownMs / 2));
    afterLeaving();
    expect(alert()).toBeNull();
  });
});
