/*
 * Checks that a held quiet window delays queued work, first on private windows and then through
 * React views that follow a cubit. The first group resolves or rejects the awaited promise by
 * hand, lets the limit run out or sends an input event, then looks at what was delivered. The view
 * tests go through the shared `quietWindow`, so a hold left open there would carry over into the
 * next test.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useCubitState, useCubitStateWhenQuiet } from "../toolkit/bloc_widgets";
import { QuietWindow, quietWindow } from "./quiet_window";
import { TestCubit } from "../toolkit/test_cubit";

afterEach(() => {
  vi.useRealTimers();
});

describe("QuietWindow", () => {
  // Each row gives the ending's name, the action that causes it and the milliseconds to advance;
  // only the time limit needs the full 1000 passed to `hold`.
  it.each([
    ["the awaited work settles", (end: () => void) => end(), 0],
    ["the awaited work fails", (_end: () => void, fail: () => void) => fail(), 0],
    ["the time limit passes", () => undefined, 1000],
    ["the listener presses a key", () => window.dispatchEvent(new KeyboardEvent("keydown")), 0],
    ["the listener touches the screen", () => window.dispatchEvent(new Event("pointerdown")), 0],
  ])("delivers what waited, each once, when %s", async (_, ending, advance) => {
    // The fake clock must be in place before `hold` starts its timer, or advancing it would never
    // reach the limit.
    vi.useFakeTimers();
    const window_ = new QuietWindow();
    let end!: () => void;
    let fail!: () => void;
    window_.hold(
      new Promise<void>((resolve, reject) => {
        end = resolve;
        fail = reject;
      }),
      1000,
    );
    const delivered: string[] = [];
    const first = () => delivered.push("first");
    window_.later(first);
    // Waiting callbacks sit in a Set, so the same function queued twice runs once.
    window_.later(first);
    const cancel = window_.later(() => delivered.push("cancelled"));
    cancel();
    expect(delivered).toEqual([]);
    ending(end, fail);
    // Advancing by 0 still lets promise callbacks run, which the settled and failed rows need
    // because `hold` releases from a `then` handler.
    await vi.advanceTimersByTimeAsync(advance);
    expect(delivered).toEqual(["first"]);
    expect(window_.holding).toBe(false);
    window_.later(() => delivered.push("at once"));
    expect(delivered).toEqual(["first", "at once"]);
  });

  it("a later hold replaces the earlier one: only its own end releases", async () => {
    const window_ = new QuietWindow();
    let endFirst!: () => void;
    let endSecond!: () => void;
    window_.hold(new Promise<void>((resolve) => (endFirst = resolve)));
    window_.hold(new Promise<void>((resolve) => (endSecond = resolve)));
    // The second hold raised the generation from 1 to 2, so the first promise's end no longer
    // matches and releases nothing.
    endFirst();
    await Promise.resolve();
    expect(window_.holding).toBe(true);
    endSecond();
    await Promise.resolve();
    expect(window_.holding).toBe(false);
  });
});

describe("useCubitStateWhenQuiet and the quiet window", () => {
  it("a view that waits draws its latest state once the window ends; other views draw at once", async () => {
    const away = new TestCubit("idle");
    const here = new TestCubit("idle");
    function Views(): ReactNode {
      return (
        <>
          <p data-testid="away">{useCubitStateWhenQuiet(away)}</p>
          <p data-testid="here">{useCubitState(here)}</p>
          <p data-testid="pressed">{useCubitState(away)}</p>
          <p data-testid="chosen">{useCubitStateWhenQuiet(away, undefined, false)}</p>
        </>
      );
    }
    render(<Views />);
    let end!: () => void;
    quietWindow.hold(new Promise<void>((resolve) => (end = resolve)));
    act(() => {
      away.set("loading");
      here.set("loading");
    });
    expect(screen.getByTestId("pressed").textContent).toBe("loading");
    act(() => away.set("playing"));
    // The waiting view still shows "idle", having drawn neither "loading" nor "playing"; "pressed"
    // and "chosen" follow the same cubit without waiting.
    expect(["away", "here", "pressed", "chosen"].map((id) => screen.getByTestId(id).textContent)).toEqual([
      "idle",
      "loading",
      "playing",
      "playing",
    ]);
    // The holder's own state never waits.
    expect(away.state).toBe("playing");
    // The release comes in a promise callback after `end()`, so the async `act` is needed to take
    // in the redraw.
    await act(async () => end());
    expect(screen.getByTestId("away").textContent).toBe("playing");
  });

  it("with no window held, every state its rule lets through draws at once, also after ones it skipped", () => {
    const away = new TestCubit("idle");
    function View(): ReactNode {
      return <p>{useCubitStateWhenQuiet(away, (_, current) => !current.startsWith("skip"))}</p>;
    }
    const { container } = render(<View />);
    for (const [next, shown] of [
      ["playing", "playing"],
      ["skip this", "playing"],
      ["skip that", "playing"],
      ["paused", "paused"],
    ]) {
      act(() => away.set(next));
      expect(container.textContent).toBe(shown);
    }
  });
});
