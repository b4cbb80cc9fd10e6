import { describe, expect, it } from "vitest";
import { Bloc } from "./bloc";
import { Cubit } from "./cubit";

class Point {
  constructor(readonly x: number) {}
  equals(o: unknown) {
    return o instanceof Point && o.x === this.x;
  }
}

describe("Cubit", () => {
  it("hands on only states that differ, and nothing after close", async () => {
    const c = new Cubit(new Point(0));
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s.x));
    c.emit(new Point(0));
    c.emit(new Point(1));
    c.emit(new Point(1));
    await c.close();
    c.emit(new Point(2));
    expect(seen).toEqual([1]);
    expect(c.state.x).toBe(1);
  });
});

class Add {
  constructor(readonly n: number, readonly delay = 0) {}
}
class Boom {}

class Counter extends Bloc<Add | Boom, number> {
  constructor() {
    super(0);
    this.on(Add, async (e, emit) => {
      await new Promise((r) => setTimeout(r, e.delay));
      emit(this.state + e.n);
    });
    this.on(Boom, () => {
      throw new Error("boom");
    });
  }
}

describe("Bloc", () => {
  it("handles events one at a time in arrival order, past a failing one", async () => {
    const b = new Counter();
    const seen: number[] = [];
    b.subscribe((s) => seen.push(s));
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    process.on("uncaughtException", onError);
    b.add(new Add(1, 20));
    b.add(new Boom());
    b.add(new Add(10, 0));
    await b.settled();
    await new Promise((r) => setTimeout(r, 0));
    process.off("uncaughtException", onError);
    expect(seen).toEqual([1, 11]);
  });
});
