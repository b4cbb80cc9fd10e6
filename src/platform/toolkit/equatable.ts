/** A value compared by its fields rather than by identity. */
export interface Equatable {
  equals(other: unknown): boolean;
}

export function isEquatable(value: unknown): value is Equatable {
  return typeof value === "object" && value !== null && typeof (value as Equatable).equals === "function";
}

/** Equality used by state holders: `equals` where a value has it, identity otherwise. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isEquatable(a)) return a.equals(b);
  return false;
}

/** Element-by-element list equality with `valueEquals`. */
export function listEquals<T>(a: readonly T[] | undefined | null, b: readonly T[] | undefined | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
  return true;
}
