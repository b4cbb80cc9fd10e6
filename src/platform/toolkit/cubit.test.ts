/*
 * Pins down the contract of the state holders: equal states are dropped, closing ends emission and
 * releases held resources, and events run strictly in sequence even when one throws. Small local
 * subclasses expose the protected `emit`, `hold` and `on` to the cases.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Subject } from "rxjs";
import { Bloc } from "./bloc";
import { Cubit, type CubitObserver } from "./cubit";
import { TestCubit } from "./test_cubit";
import { CrashReporter } from "../telemetry/crash_reporter";

class Point {
  constructor(readonly x: number) {}
  equals(o: unknown) {
    return o instanceof Point && o.x === this.x;
  }
}

/**
 * The observer is static and shared by every holder, so a case that replaces it would affect later
 * ones unless it is put back.
 */
const observer = Cubit.observer;
afterEach(() => {
  Cubit.observer = observer;
});

describe("Cubit", () => {
  it("hands on only states that differ, and nothing after close", async () => {
    const c = new TestCubit(new Point(0));
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s.x));
    c.set(new Point(0));
    c.set(new Point(1));
    c.set(new Point(1));
    await c.close();
    c.set(new Point(2));
    // The initial 0 is absent because `subscribe` skips the replayed current value; the repeated
    // points are new instances, so identity alone would not filter them.
    expect(seen).toEqual([1]);
    expect(c.state.x).toBe(1);
  });

  it("lets go of what it holds on close, and of anything held after", async () => {
    class Listening extends Cubit<number> {
      constructor(readonly source: Subject<number>) {
        super(0);
        this.hold(source.subscribe((n) => this.emit(n)));
      }
      listenAgain(): () => void {
        // `hold` returns its argument, which lets the case check that the mock was called at once
        // on the closed holder.
        return this.hold(vi.fn());
      }
    }
    const source = new Subject<number>();
    const c = new Listening(source);
    source.next(1);
    expect(c.state).toBe(1);
    await c.close();
    expect(source.observed).toBe(false);
    expect(c.listenAgain()).toHaveBeenCalledTimes(1);
  });
});

class Add {
  constructor(
    readonly n: number,
    readonly delay = 0,
  ) {}
}
class Boom {}

class Counter extends Bloc<Add | Boom, number> {
  constructor() {
    super(0);
    this.on(Add, async (e, emit) => {
      await new Promise((r) => setTimeout(r, e.delay));
      // State is read after the delay, so the sum builds on whatever earlier events have emitted.
      emit(this.state + e.n);
    });
    this.on(Boom, () => {
      throw new Error("boom");
    });
  }
}

describe("Bloc", () => {
  it("handles events one at a time in arrival order, past a failing one it reports to the observer", async () => {
    const errors: [unknown, unknown][] = [];
    Cubit.observer = { onError: (holder, error) => errors.push([holder, error]) } satisfies CubitObserver;
    const b = new Counter();
    const seen: number[] = [];
    b.subscribe((s) => seen.push(s));
    // The slow event comes first on purpose: in sequence the states are 1 then 11, whereas
    // overlapping handlers would emit 10 first.
    b.add(new Add(1, 20));
    b.add(new Boom());
    b.add(new Add(10, 0));
    await vi.waitFor(() => expect(seen).toEqual([1, 11]));
    expect(errors).toEqual([[b, new Error("boom")]]);
  });

  it("reports a failing event to the crash reporter, named after the holder, by default", async () => {
    // No observer is set here, so the failure takes the default route; the mock keeps it from
    // reaching the real reporter.
    const capture = vi.spyOn(CrashReporter.instance, "captureException").mockImplementation(() => {});
    const b = new Counter();
    b.add(new Boom());
    await vi.waitFor(() => expect(capture).toHaveBeenCalledWith(new Error("boom"), { stateHolder: "Counter" }));
  });
});
