import { lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";
import { RouteErrorBoundary } from "./route_error_boundary";

export interface LazyPartProps<P> {
  readonly props: P;
  /** Drawn while the code is on its way. */
  readonly fallback?: ReactNode;
  /** Drawn when the code could not be fetched (or the part failed to draw); `retry` fetches again. */
  readonly failure: (retry: () => void) => ReactNode;
  /** The crash-report hint naming the part. */
  readonly hint?: string;
}

export interface LazyPart<P> {
  /** Fetches the code ahead of use; never rejects (a failed preload is only a missed head start). */
  preload(): Promise<unknown>;
  /** Fetches the code, rejecting when it cannot be fetched. */
  load(): Promise<ComponentType<P>>;
  /** Draws the part once its code is there. */
  Part(props: LazyPartProps<P>): ReactNode;
}

/** How long a part's code may take to arrive before the listener is told it did not. */
export const partLoadTimeoutMs = 10_000;

/** `load`, failing once it has taken longer than `ms` (a server that hangs must not leave a tap unanswered). */
export function loadWithin<T>(load: () => Promise<T>, ms = partLoadTimeoutMs): () => Promise<T> {
  return () =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`Code not loaded within ${ms} ms`)), ms);
      load().then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
}

/**
 * A piece of the interface whose code is fetched on first use. Code that failed to arrive, or did
 * not arrive within `timeoutMs`, is fetched again on the next attempt: the failed promise is
 * never kept, while code that comes after its time is up is kept for the next use. `timeoutMs`
 * "none" is for a caller that tells its own time limit.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { timeoutMs = partLoadTimeoutMs }: { timeoutMs?: number | "none" } = {},
): LazyPart<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let arrived: ComponentType<P> | undefined;
  const ensure = (): Promise<ComponentType<P>> => {
    if (arrived) return Promise.resolve(arrived);
    if (!loading) {
      const fetched = load().then((c) => (arrived = c));
      const timed = timeoutMs === "none" ? fetched : loadWithin(() => fetched, timeoutMs)();
      loading = timed.catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
    }
    return loading;
  };
  // React keeps a lazy component's failure for good, so a failed one is replaced on retry.
  const makeLazy = () => {
    const made = {
      failed: false,
      Component: lazy(() =>
        ensure().then(
          (c) => ({ default: c }),
          (error: unknown) => {
            made.failed = true;
            throw error;
          },
        ),
      ),
    };
    return made;
  };
  let current = makeLazy();
  const retry = () => {
    if (current.failed) current = makeLazy();
  };
  function Loaded({ props }: { props: P }): ReactNode {
    // Code already here (preloaded) is drawn at once: suspending would hold it back behind React's
    // fallback throttle, a few hundred milliseconds. Chosen once per mount, so the type never changes.
    const [Arrived] = useState(() => arrived);
    if (Arrived) return <Arrived {...props} />;
    const Current = current.Component;
    return <Current {...props} />;
  }
  /** Outside the suspending part, so it mounts once per use. */
  function Part({ props, fallback, failure, hint }: LazyPartProps<P>): ReactNode {
    // A new use loads what failed before, as retry does.
    useState(retry);
    return (
      <RouteErrorBoundary onRetry={retry} hint={hint} fallback={(tryAgain) => failure(tryAgain)}>
        <Suspense fallback={fallback ?? null}>
          <Loaded props={props} />
        </Suspense>
      </RouteErrorBoundary>
    );
  }
  return { preload: () => ensure().catch(() => undefined), load: ensure, Part };
}
