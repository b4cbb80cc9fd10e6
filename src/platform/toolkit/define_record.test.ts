/*
 * Pins down what records built by `defineRecord` promise: a comparator for every field, frozen
 * instances, copies that keep their class, and equality driven by the table. The cases share one
 * record, `p`, and because it is frozen no case can pass a change on to the next.
 */
import { describe, expect, it } from "vitest";
import { byElements, byValue, defineRecord, ignored, same } from "./define_record";

interface PointFields {
  readonly x: number;
  readonly label?: string;
  readonly tags: readonly string[];
  readonly note?: string;
}

class Point extends defineRecord<PointFields>({ x: same, label: byValue, tags: byElements, note: ignored }) {
  get doubled(): number {
    return this.x * 2;
  }
}

/**
 * Comes from its own `defineRecord` call and so has its own base class: `equals` already turns it
 * away at the `instanceof` check, whatever its fields hold.
 */
class OtherPoint extends defineRecord<PointFields>({ x: same, label: byValue, tags: byElements, note: ignored }) {}

describe("defineRecord", () => {
  // Only the compiler enforces this. At run time the incomplete table builds without complaint,
  // which is why the call is expected not to throw.
  it("will not build without a comparator for every field", () => {
    // @ts-expect-error `note` has no comparator
    expect(() => defineRecord<PointFields>({ x: same, label: byValue, tags: byElements })).not.toThrow();
  });

  const p = new Point({ x: 1, tags: ["a"] });

  it("holds the fields on a frozen instance beside the subclass's methods", () => {
    expect(p.x).toBe(1);
    expect(p.doubled).toBe(2);
    expect(Object.isFrozen(p)).toBe(true);
    // Modules run in strict mode, where writing to a frozen property throws instead of being
    // ignored.
    expect(() => {
      (p as { x: number }).x = 2;
    }).toThrow();
  });

  it("copies with the given fields replaced; undefined keeps a value", () => {
    const q = p.copyWith({ label: "q", x: undefined });
    expect(q).toBeInstanceOf(Point);
    expect([q.x, q.label, q.tags]).toEqual([1, "q", ["a"]]);
    expect(p.label).toBeUndefined();
  });

  it.each([
    ["an equal copy", new Point({ x: 1, tags: ["a"] }), true],
    ["an ignored field changed", new Point({ x: 1, tags: ["a"], note: "n" }), true],
    ["a list with other elements", new Point({ x: 1, tags: ["b"] }), false],
    ["another field changed", new Point({ x: 2, tags: ["a"] }), false],
    ["another kind with the same fields", new OtherPoint({ x: 1, tags: ["a"] }), false],
    ["a plain object", { x: 1, tags: ["a"] }, false],
  ])("compares by its table: %s", (_name, other, expected) => {
    expect(p.equals(other)).toBe(expected);
  });
});
