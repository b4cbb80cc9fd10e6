import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from "react";

const ProvidedContext = createContext<ReadonlyMap<object, { get(): unknown }>>(new Map());

/** Provided values are found by their class. */
export type Token<T> = abstract new (...args: never[]) => T;

/** One provided value, created on first read when the provider owns it. */
class ProvidedCell<T> {
  create?: () => T;
  external?: T;
  private created = false;
  private value: T | undefined;

  constructor(private readonly name: string) {}

  get(): T {
    if (this.external !== undefined) return this.external;
    if (!this.created) {
      if (!this.create) throw new Error(`Nothing provides ${this.name}`);
      this.value = this.create();
      this.created = true;
    }
    return this.value as T;
  }

  dispose(): void {
    if (!this.created) return;
    const owned = this.value as { close?: () => unknown } | undefined;
    this.created = false;
    this.value = undefined;
    void owned?.close?.();
  }
}

/**
 * Provides a value to the subtree. `create` runs lazily on first read, and a created value with a
 * `close` method is closed when the provider unmounts. `value` hands on an instance the provider
 * does not own.
 */
export function Provide<T>(props: { token: Token<T>; create?: () => T; value?: T; children?: ReactNode }): ReactNode {
  const parent = useContext(ProvidedContext);
  const cellRef = useRef<ProvidedCell<T> | null>(null);
  cellRef.current ??= new ProvidedCell<T>(props.token.name);
  const cell = cellRef.current;
  cell.create = props.create;
  cell.external = props.value;
  const map = useMemo(() => new Map(parent).set(props.token, cell), [parent, props.token, cell]);
  useEffect(() => () => cell.dispose(), [cell]);
  return <ProvidedContext.Provider value={map}>{props.children}</ProvidedContext.Provider>;
}

/** The nearest provided value of this kind; throws when none is above. */
export function useProvided<T>(token: Token<T>): T {
  const map = useContext(ProvidedContext);
  const entry = map.get(token);
  if (!entry) throw new Error(`No provider of ${token.name} above this component`);
  return entry.get() as T;
}

/** Like `useProvided`, but answers undefined when nothing provides it. */
export function useMaybeProvided<T>(token: Token<T>): T | undefined {
  const map = useContext(ProvidedContext);
  return map.get(token)?.get() as T | undefined;
}

/** A reader usable outside render (event handlers), captured from the current position. */
export function useReader(): <T>(token: Token<T>) => T {
  const map = useContext(ProvidedContext);
  return (token) => {
    const entry = map.get(token);
    if (!entry) throw new Error(`No provider of ${token.name} above this component`);
    return entry.get() as never;
  };
}
