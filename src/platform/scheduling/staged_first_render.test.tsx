/*
 * Checks that a list is drawn in steps across tasks during a staged start and whole at any other
 * time. Tests that need staging call `stageFirstRender` before rendering, then move on one task at
 * a time and count the `li` elements in the document. They also pin when `whenFirstRenderDone` and
 * `afterNextFrameIdle` resolve relative to those steps.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { afterNextFrameIdle } from "./when_idle";
import { stageFirstRender, useStagedCount, useStagedReveal, whenFirstRenderDone } from "./staged_first_render";

function List({ total }: { total: number }) {
  const count = useStagedCount(total, 4);
  return (
    <ul>
      {Array.from({ length: count }, (_, i) => (
        <li key={i}>{i}</li>
      ))}
    </ul>
  );
}

/** A part drawn a task after its parent, holding a list drawn in steps. */
function Later({ total }: { total: number }) {
  return useStagedReveal() ? <List total={total} /> : null;
}

const items = () => document.querySelectorAll("li").length;
/**
 * The timer runs inside `act`, so React has applied the updates of that task before the items are
 * counted.
 */
const nextTask = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// `items` counts across the whole document, so a list left mounted would spoil the next test's
// numbers.
afterEach(cleanup);

describe("a staged first render", () => {
  it("draws a long list a step per task and is done once every item is drawn", async () => {
    stageFirstRender();
    render(<List total={10} />);
    let done = false;
    void whenFirstRenderDone().then(() => (done = true));
    const seen = [items()];
    // With steps of 4, ten items appear as 4, 8, 10; the cap on `seen` ends the loop if drawing
    // stalls.
    while (items() < 10 && seen.length < 10) {
      await nextTask();
      seen.push(items());
    }
    expect(seen[0]).toBe(4);
    expect(seen).toContain(8);
    expect(items()).toBe(10);
    await nextTask();
    expect(done).toBe(true);
    // Once done, a list drawn later comes whole.
    cleanup();
    render(<List total={10} />);
    expect(items()).toBe(10);
  });

  it("draws a revealed part a task after its parent, and is done only once the list inside it is whole", async () => {
    stageFirstRender();
    render(<Later total={6} />);
    let done = false;
    void whenFirstRenderDone().then(() => (done = true));
    expect(items()).toBe(0);
    await nextTask();
    expect(items()).toBe(4);
    expect(done).toBe(false);
    await nextTask();
    expect(items()).toBe(6);
    await nextTask();
    expect(done).toBe(true);
    // Outside the start it comes at once.
    cleanup();
    render(<Later total={6} />);
    expect(items()).toBe(6);
  });

  it("holds back what waits for the frame after the first one until the first render is whole", async () => {
    stageFirstRender();
    render(<List total={12} />);
    // Records how many items were drawn when the wait ended: 12 means it held for the whole list,
    // while 4 or 8 would mean it ended between steps.
    const seenAt: number[] = [];
    void afterNextFrameIdle().then(() => seenAt.push(items()));
    for (let i = 0; i < 6 && seenAt.length === 0; i++) {
      await nextTask();
      await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20))));
    }
    expect(seenAt).toEqual([12]);
  });

  it("is done when a list that was still drawing goes away", async () => {
    stageFirstRender();
    render(<List total={30} />);
    let done = false;
    void whenFirstRenderDone().then(() => (done = true));
    await nextTask();
    expect(done).toBe(false);
    // At most a few of the 30 items are drawn by now, so the wait can end only because the list
    // was unmounted.
    cleanup();
    await nextTask();
    expect(done).toBe(true);
  });

  it("is not there outside the app's start: a list comes whole, and a wait for it ends", async () => {
    render(<List total={10} />);
    expect(items()).toBe(10);
    await expect(whenFirstRenderDone()).resolves.toBeUndefined();
  });
});
