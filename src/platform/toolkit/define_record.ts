import { definedFields } from "./defined_fields";
import { listEquals, valueEquals } from "./equatable";

/** How one field of two records is compared. */
export type FieldEquality<V> = (a: V, b: V) => boolean;

/**
 * One comparator for every field, optional ones included: a field added to the record's fields
 * type and left out of its table does not compile.
 */
export type EqualityTable<F> = { readonly [K in keyof F]-?: FieldEquality<F[K]> };

/** Identity (`===`). */
export const same = <V>(a: V, b: V): boolean => a === b;
/** Left out of equality on purpose. */
export const ignored = (): boolean => true;
/** `equals` where the value has it, identity otherwise. */
export const byValue = <V>(a: V, b: V): boolean => valueEquals(a, b);
/** Element by element with `byValue`. */
export const byElements = <V>(a: readonly V[] | undefined, b: readonly V[] | undefined): boolean => listEquals(a, b);

/** What every record built by `defineRecord` offers beside its fields. */
export interface RecordMethods<F> {
  /** A new record of the same kind; omitted (or undefined) fields keep their value. */
  copyWith(changes: Partial<F>): this;
  /** Same kind and every field equal by the record's table. */
  equals(other: unknown): boolean;
}

export type RecordInstance<F> = Readonly<F> & RecordMethods<F>;

/** A record without fields (a state that is only its kind) is built with no argument. */
type RecordArgs<F> = {} extends F ? [fields?: F] : [fields: F];

export type RecordClass<F> = abstract new (...args: RecordArgs<F>) => RecordInstance<F>;

/**
 * The base class of a value record: frozen instances holding `F`'s fields as own properties,
 * with `copyWith` and an `equals` driven by `equality`. Subclasses add methods and getters only
 * (an own field could not be set on the frozen instance); a subclass constructor may fill
 * defaults before calling `super`. `copyWith` does not run that constructor: a record whose
 * constructor enforces a rule overrides `copyWith` to keep it.
 */
export function defineRecord<F extends object>(equality: EqualityTable<F>): RecordClass<F> {
  const keys = Object.keys(equality) as (keyof F)[];

  abstract class Record {
    constructor(fields?: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }

    copyWith(changes: Partial<F>): this {
      // Past the subclass constructor, whose parameters may be positional or partial.
      const copy = Object.create(Object.getPrototypeOf(this) as object) as this;
      Object.assign(copy, this, definedFields(changes));
      return Object.freeze(copy);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Record) || other.constructor !== this.constructor) return false;
      const a = this as unknown as F;
      const b = other as unknown as F;
      return keys.every((key) => (equality[key] as FieldEquality<unknown>)(a[key], b[key]));
    }
  }

  return Record as unknown as RecordClass<F>;
}
