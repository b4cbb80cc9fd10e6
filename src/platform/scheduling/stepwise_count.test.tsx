/*
 * Renders a small list whose text is the drawn count, under fake timers, so that each zero-delay
 * advance inside `act` runs one queued step and commits it. With a total of 10 and a step of 4 the
 * count goes 4, 8, 10. The cases change `now` or hold the shared `quietWindow` between those
 * advances.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { quietWindow } from "./quiet_window";
import { useStepwiseCount } from "./stepwise_count";

function List({ now }: { now: boolean }) {
  const shown = useStepwiseCount(10, 4, now);
  return <p>{shown}</p>;
}
const shown = () => Number(screen.getByRole("paragraph").textContent);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting clears the list's pending timeout, so it has to happen while the fake clock that
  // issued it is still installed.
  cleanup();
  vi.useRealTimers();
});

describe("useStepwiseCount", () => {
  it("draws a step more in each task until all are drawn, and all at once once wanted", async () => {
    const { rerender } = render(<List now={false} />);
    expect(shown()).toBe(4);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shown()).toBe(8);
    rerender(<List now />);
    expect(shown()).toBe(10);
    // Wanted once, it stays whole.
    rerender(<List now={false} />);
    expect(shown()).toBe(10);
  });

  it("draws everything at once when wanted from the start, and stops at the total", async () => {
    render(<List now />);
    expect(shown()).toBe(10);
    const { container } = render(<List now={false} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Two lists are mounted here, so a lookup by role would find two paragraphs and throw; the
    // container holds just the second. The third advance finds no step left to run.
    expect(Number(container.textContent)).toBe(10);
  });

  it("takes no step while a stream starts, and goes on once it has", async () => {
    render(<List now={false} />);
    let started!: () => void;
    quietWindow.hold(new Promise<void>((resolve) => (started = resolve)));
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shown()).toBe(4);
    started();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shown()).toBe(8);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shown()).toBe(10);
  });
});
