import { createContext, useContext, useEffect, useReducer, type ReactNode } from "react";

export type SharedValueReader = <T>(value: SharedValue<T>) => T;

/** A named app-wide value, created lazily by the scope that first reads it, then cached. */
export class SharedValue<T> {
  private constructor(
    readonly name: string,
    readonly create: (read: SharedValueReader) => T,
    readonly autoDispose: boolean,
  ) {}

  static of<T>(
    name: string,
    create: (read: SharedValueReader) => T,
    options: { autoDispose?: boolean } = {},
  ): SharedValue<T> {
    return new SharedValue(name, create, options.autoDispose ?? false);
  }

  /** An asynchronous value: the cached promise of its result. */
  static async<T>(
    name: string,
    create: (read: SharedValueReader) => Promise<T>,
    options: { autoDispose?: boolean } = {},
  ): SharedValue<Promise<T>> {
    return new SharedValue(name, create, options.autoDispose ?? false);
  }
}

/** Holds the created values of one scope; overrides replace a value's creation. */
export class SharedValueContainer {
  private readonly values = new Map<SharedValue<unknown>, unknown>();
  private readonly overrides: Map<SharedValue<unknown>, unknown>;
  private readonly listeners = new Map<SharedValue<unknown>, Set<() => void>>();

  constructor(overrides: ReadonlyArray<readonly [SharedValue<unknown>, unknown]> = []) {
    this.overrides = new Map(overrides);
  }

  read = <T,>(value: SharedValue<T>): T => {
    const key = value as SharedValue<unknown>;
    if (this.overrides.has(key)) return this.overrides.get(key) as T;
    if (!this.values.has(key)) this.values.set(key, value.create(this.read));
    return this.values.get(key) as T;
  };

  /** Drops the cached value so the next read creates it again, and tells its watchers. */
  refresh<T>(value: SharedValue<T>): void {
    this.values.delete(value as SharedValue<unknown>);
    for (const l of this.listeners.get(value as SharedValue<unknown>) ?? []) l();
  }

  watch<T>(value: SharedValue<T>, listener: () => void): () => void {
    const key = value as SharedValue<unknown>;
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && value.autoDispose) this.values.delete(key);
    };
  }
}

const ContainerContext = createContext<SharedValueContainer | null>(null);

/** The app-wide scope of shared values. */
export function ProviderScope({
  container,
  children,
}: {
  container: SharedValueContainer;
  children?: ReactNode;
}): ReactNode {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useSharedValueContainer(): SharedValueContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error("No ProviderScope above this component");
  return c;
}

export type AsyncSnapshot<T> = { state: "loading" } | { state: "data"; value: T } | { state: "error"; error: unknown };

const settled = new WeakMap<Promise<unknown>, AsyncSnapshot<unknown>>();
const watched = new WeakMap<Promise<unknown>, Promise<void>>();

/**
 * Notes how the promise settles. Taken up where it is first read, not in an effect: a reader gone
 * before its effects ran must not leave a failure unhandled.
 */
function whenSettled(promise: Promise<unknown>): Promise<void> {
  let done = watched.get(promise);
  if (!done) {
    done = promise.then(
      (v) => void settled.set(promise, { state: "data", value: v }),
      (error) => void settled.set(promise, { state: "error", error }),
    );
    watched.set(promise, done);
  }
  return done;
}

/** Watches an asynchronous shared value; re-renders when it settles or is refreshed. */
export function useAsyncSharedValue<T>(value: SharedValue<Promise<T>>): AsyncSnapshot<T> {
  const container = useSharedValueContainer();
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => container.watch(value, bump), [container, value]);
  const promise = container.read(value);
  const done = whenSettled(promise);
  const snap = settled.get(promise) as AsyncSnapshot<T> | undefined;
  const drawn = snap !== undefined;
  useEffect(() => {
    // Drawn as loading: redrawn once it settles, which may already have happened.
    if (drawn) return;
    let live = true;
    void done.then(() => live && bump());
    return () => {
      live = false;
    };
  }, [done, drawn]);
  return snap ?? { state: "loading" };
}
