import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import type { Cubit } from "./cubit";
import { useProvided } from "./provided";
import { quietWindow } from "../scheduling/quiet_window";

type HolderClass<C> = abstract new (...args: never[]) => C;

/**
 * The holder's state, re-rendering only when `buildWhen(previous, current)` allows it.
 * The returned state is the last one that passed `buildWhen`.
 */
export function useCubitState<S>(cubit: Cubit<S>, buildWhen?: (previous: S, current: S) => boolean): S {
  return useFollowedState(cubit, buildWhen, false);
}

/**
 * `useCubitState` for a view that is out of sight or not pressed while a stream starts (the
 * now-playing bar, a starting screen's other controls, the closed drawer): a state that comes while
 * the `quietWindow` holds is drawn once, with the latest state, when it ends, so the start has the
 * main thread. The holder's state and its listeners never wait. `whenQuiet` false follows at once.
 */
export function useCubitStateWhenQuiet<S>(
  cubit: Cubit<S>,
  buildWhen?: (previous: S, current: S) => boolean,
  whenQuiet = true,
): S {
  return useFollowedState(cubit, buildWhen, whenQuiet);
}

function useFollowedState<S>(
  cubit: Cubit<S>,
  buildWhen: ((previous: S, current: S) => boolean) | undefined,
  mayWait: boolean,
): S {
  const shown = useRef<{ cubit: Cubit<S>; state: S } | null>(null);
  if (!shown.current || shown.current.cubit !== cubit) shown.current = { cubit, state: cubit.state };
  const box = shown.current;
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;
  // One subscription for the view's life with this holder: a new function each render would be
  // unsubscribed and subscribed again at every render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const apply = (next: S) => {
        const rule = buildWhenRef.current;
        if (!rule || rule(box.state, next)) {
          box.state = next;
          onChange();
        }
      };
      let cancel: (() => void) | undefined;
      // Views that may wait draw once with the latest state when the quiet window ends.
      const late = () => {
        cancel = undefined;
        apply(cubit.state);
      };
      const deliver = mayWait
        ? (next: S) => {
            if (cancel) return;
            if (quietWindow.holding) cancel = quietWindow.later(late);
            else apply(next);
          }
        : apply;
      const unsubscribe = cubit.subscribe(deliver);
      // A state emitted between render and subscription (by an effect further up) is not missed.
      if (cubit.state !== box.state) deliver(cubit.state);
      return () => {
        cancel?.();
        unsubscribe();
      };
    },
    [cubit, box, mayWait],
  );
  const snapshot = useCallback(() => box.state, [box]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Runs `listener` for every new state (not the current one), optionally filtered. */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: (state: S, previous: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const ref = useRef({ listener, listenWhen });
  ref.current = { listener, listenWhen };
  useEffect(() => {
    let previous = cubit.state;
    return cubit.subscribe((next) => {
      const { listener: l, listenWhen: w } = ref.current;
      const prev = previous;
      previous = next;
      if (!w || w(prev, next)) l(next, prev);
    });
  }, [cubit]);
}

/** Builds from the nearest holder of `type` by its rebuild rule. */
export function BlocBuilder<C extends Cubit<S>, S>(props: {
  type: HolderClass<C>;
  buildWhen?: (previous: S, current: S) => boolean;
  builder: (state: S, cubit: C) => ReactNode;
}): ReactNode {
  const cubit = useProvided(props.type);
  const state = useCubitState<S>(cubit, props.buildWhen);
  return props.builder(state, cubit);
}
