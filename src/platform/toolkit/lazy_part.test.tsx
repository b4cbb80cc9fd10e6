/*
 * Exercises `lazyPart` and `loadWithin` through what a user would see: the fallback, the failure
 * view, the drawn part and its kept state. The loaders are small functions that resolve, reject,
 * hang or answer late, and a call counter tells a new fetch from reused code. Cases about time
 * limits run on fake timers and go back to real ones in `finally`, so a failed expectation cannot
 * leave the clock faked for later tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { lazyPart, loadWithin } from "./lazy_part";

afterEach(cleanup);

/**
 * Its count lives in component state, so a number above 0 after a redraw proves that the same
 * mount was kept.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

const draw = (part: ReturnType<typeof lazyPart<{ label: string }>>, label: string) => (
  <part.Part props={{ label }} fallback={<p>loading</p>} failure={() => <p>failed</p>} />
);

describe("lazyPart", () => {
  it("draws code that is already here in the same commit, without its fallback", async () => {
    const part = lazyPart(async () => Counter);
    // Once this resolves, `arrived` is set, and `Loaded` picks the component directly on mount
    // without suspending.
    await part.preload();
    render(draw(part, "ready"));
    expect(screen.getByRole("button").textContent).toBe("ready 0");
    expect(screen.queryByText("loading")).toBeNull();
  });

  it("shows the fallback while the code is on its way, then keeps the part's state across redraws", async () => {
    const part = lazyPart(async () => Counter);
    const { rerender } = render(draw(part, "first"));
    expect(screen.getByText("loading")).toBeTruthy();
    const button = await screen.findByRole("button");
    act(() => button.click());
    // The code has arrived by now, yet `Loaded` stays with the lazy component it chose at mount.
    // Switching would change the element type, remount the counter and show "second 0".
    rerender(draw(part, "second"));
    expect(screen.getByRole("button").textContent).toBe("second 1");
  });
});

describe("loadWithin", () => {
  it("fails a load that hangs once its time is up, and passes on one that answers in time", async () => {
    vi.useFakeTimers();
    try {
      const hung = loadWithin(() => new Promise<never>(() => {}), 1000)();
      const quick = loadWithin(async () => "code", 1000)();
      const failed = loadWithin(() => Promise.reject(new Error("aborted")), 1000)().catch((e: Error) => e.message);
      // Handlers go on before the clock moves; a rejection that nobody listens to yet would be
      // reported as unhandled.
      const outcome = hung.then(
        () => "loaded",
        (e: Error) => e.message,
      );
      // One millisecond short of the limit: the quick and the failed load have settled and cleared
      // their timers, while the hung one is still pending.
      await act(() => vi.advanceTimersByTimeAsync(999));
      await expect(quick).resolves.toBe("code");
      expect(await failed).toBe("aborted");
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe("Code not loaded within 1000 ms");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a part whose code hangs", () => {
  it("is told as failed once its time is up, and the retry fetches again", async () => {
    vi.useFakeTimers();
    try {
      let calls = 0;
      // The first call never settles and the second answers at once, so only a retry that really
      // fetches again can draw the counter.
      const part = lazyPart(() => (++calls === 1 ? new Promise<never>(() => {}) : Promise.resolve(Counter)), {
        timeoutMs: 1000,
      });
      let retry = () => {};
      render(
        <part.Part
          props={{ label: "code" }}
          fallback={<p>loading</p>}
          failure={(again) => {
            retry = again;
            return <p>failed</p>;
          }}
        />,
      );
      expect(screen.getByText("loading")).toBeTruthy();
      // The timer rejects the load, which clears `loading` and marks the lazy component as failed.
      // Both are needed for the retry to start over.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByText("failed")).toBeTruthy();
      act(() => retry());
      // Advancing by 0 lets the promise callbacks run inside `act` without using up any of the
      // time limit.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByRole("button").textContent).toBe("code 0");
      expect(calls).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps code that comes after its time is up: the retry draws it without fetching again", async () => {
    vi.useFakeTimers();
    try {
      let calls = 0;
      const part = lazyPart(
        () => {
          calls++;
          // Answers after 1500 ms, 500 ms past the part's limit.
          return new Promise<typeof Counter>((resolve) => setTimeout(() => resolve(Counter), 1500));
        },
        { timeoutMs: 1000 },
      );
      let retry = () => {};
      render(
        <part.Part
          props={{ label: "late" }}
          failure={(again) => {
            retry = again;
            return <p>failed</p>;
          }}
        />,
      );
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByText("failed")).toBeTruthy();
      // Brings the clock to 1000 + 500 = 1500 ms. The timed promise has already rejected, but the
      // fetch beneath it still sets `arrived`, so the retry finds the code there and `calls` stays
      // at 1.
      await act(() => vi.advanceTimersByTimeAsync(500));
      act(() => retry());
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByRole("button").textContent).toBe("late 0");
      expect(calls).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
