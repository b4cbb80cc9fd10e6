/*
 * Exercises state holders from outside, through small subclasses that open up their protected
 * methods. The Cubit tests follow a state from `emit` to the listeners, and a held subscription
 * from `hold` to `release` or `close`. The Bloc tests queue events whose handlers wait on real
 * timers, so the order of handling shows in the states delivered. Holders share one static
 * observer, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Subject } from "rxjs";
import { Bloc } from "./bloc";
import { Cubit, type CubitObserver, type Disposable } from "./cubit";
import { TestCubit } from "./test_cubit";
import { CrashReporter } from "../telemetry/crash_reporter";

/**
 * Each `new Point` is a separate object, so only this `equals` lets the holder see two points with
 * the same `x` as one state.
 */
class Point {
  constructor(readonly x: number) {}
  equals(o: unknown) {
    return o instanceof Point && o.x === this.x;
  }
}

const observer = Cubit.observer;
// Without this, the observer set by the failing-event test would stay in place for the test of the
// default one.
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
    // The listener isn't handed the starting 0. The repeated 0 and the second 1 equal the state in
    // place, and 2 arrives after `close`, which leaves a single 1.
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
        // `hold` returns what it was given, so the caller can see that the function was already
        // called.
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

describe("Cubit's contracts with its listeners and what it holds", () => {
  /** A holder that holds and releases from outside, as a product holder does from within. */
  class Holding extends Cubit<number> {
    constructor() {
      super(0);
    }
    set(n: number): void {
      this.emit(n);
    }
    keep<D extends Disposable>(d: D): D {
      return this.hold(d);
    }
    letGo(d: Disposable | undefined): void {
      this.release(d);
    }
  }

  it("an unsubscribe stops delivery at once, and leaves the other listeners theirs", () => {
    const c = new Holding();
    const first: number[] = [];
    const second: number[] = [];
    const unsubscribe = c.subscribe((n) => first.push(n));
    c.subscribe((n) => second.push(n));
    c.set(1);
    unsubscribe();
    c.set(2);
    expect([first, second]).toEqual([[1], [1, 2]]);
  });

  // The two kinds a holder keeps: an rxjs subscription and an unsubscribe function.
  const kinds: Array<[string, () => { held: Disposable; letGoTimes: () => number }]> = [
    [
      "an rxjs subscription",
      () => {
        const source = new Subject<number>();
        let times = 0;
        const held = source.subscribe();
        // The teardown runs when the subscription is unsubscribed, which makes letting go
        // countable.
        held.add(() => times++);
        return { held, letGoTimes: () => times };
      },
    ],
    [
      "an unsubscribe function",
      () => {
        const held = vi.fn();
        return { held, letGoTimes: () => held.mock.calls.length };
      },
    ],
  ];

  // Two kinds with two cases each give four rows. The number is both the expected count and the
  // switch that decides whether `keep` is called first.
  const releases = kinds.flatMap(([kind, make]) => [
    [`${kind} it holds is let go of once`, make, 1] as const,
    [`${kind} it does not hold is left alone`, make, 0] as const,
  ]);

  it.each(releases)("release: %s, and close does not let go of it again", async (_, make, times) => {
    const c = new Holding();
    const { held, letGoTimes } = make();
    if (times) c.keep(held);
    c.letGo(held);
    // The first release took it out of the held set, so this one finds nothing to let go of.
    c.letGo(held);
    c.letGo(undefined);
    expect(letGoTimes()).toBe(times);
    await c.close();
    expect(letGoTimes()).toBe(times);
  });

  it("after close: closed, no state, no listener called, and what is held after is let go of at once", async () => {
    const c = new Holding();
    const seen: number[] = [];
    c.subscribe((n) => seen.push(n));
    let completed = false;
    c.stream.subscribe({ complete: () => (completed = true) });
    await c.close();
    c.set(1);
    expect([c.isClosed, c.state, seen, completed]).toEqual([true, 0, [], true]);
    const late = vi.fn();
    c.keep(late);
    expect(late).toHaveBeenCalledOnce();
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
      // Reads the state after the wait, so the sum depends on which handlers have finished by
      // then.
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
    b.add(new Add(1, 20));
    b.add(new Boom());
    b.add(new Add(10, 0));
    // The first add waits 20 ms and gives 1, the failing event changes nothing, and the last adds
    // 10 to that 1. Run side by side, the undelayed 10 would land first and `seen` would be 10,
    // 11.
    await vi.waitFor(() => expect(seen).toEqual([1, 11]));
    expect(errors).toEqual([[b, new Error("boom")]]);
  });

  it("reports a failing event to the crash reporter, named after the holder, by default", async () => {
    const capture = vi.spyOn(CrashReporter.instance, "captureException").mockImplementation(() => {});
    const b = new Counter();
    b.add(new Boom());
    await vi.waitFor(() => expect(capture).toHaveBeenCalledWith(new Error("boom"), { stateHolder: "Counter" }));
  });
});

describe("Bloc after close", () => {
  class Stray {}
  /** Each handler's side effect (focus moved, a request sent) is in `handled`, not only its state. */
  class Recorder extends Bloc<Add, number> {
    readonly handled: number[] = [];
    constructor() {
      super(0);
      this.on(Add, async (e, emit) => {
        // Recorded before the wait, so a handler that started is seen even when its state is later
        // dropped.
        this.handled.push(e.n);
        await new Promise((r) => setTimeout(r, e.delay));
        emit(this.state + e.n);
      });
    }
  }

  it.each([
    ["an event added after close", async (b: Recorder) => (await b.close(), b.add(new Add(1))), []],
    [
      "an event queued behind a running one when close comes",
      async (b: Recorder) => {
        b.add(new Add(1, 20));
        b.add(new Add(10));
        // Gives the first handler a turn to start, so `close` finds it inside its 20 ms wait with
        // the second event still queued. Hence 1 is handled, yet the state stays 0.
        await new Promise((r) => setTimeout(r, 0));
        await b.close();
      },
      [1],
    ],
  ])("runs no handler: %s", async (_, run, handled) => {
    const b = new Recorder();
    const seen = vi.fn();
    b.subscribe(seen);
    await run(b);
    // Outlasts the 20 ms delay, so a late handler or state would have shown up before the check.
    await new Promise((r) => setTimeout(r, 40));
    expect([b.handled, b.state, seen.mock.calls.length]).toEqual([handled, 0, 0]);
  });

  it("an event with no handler is refused at once by name while open, and dropped like any other once closed", async () => {
    const b = new Recorder();
    expect(() => b.add(new Stray() as Add)).toThrow("No handler registered for Stray");
    await b.close();
    expect(() => b.add(new Stray() as Add)).not.toThrow();
  });
});
