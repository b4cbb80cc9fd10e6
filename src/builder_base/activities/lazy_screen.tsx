import { lazy, Suspense, type ComponentType, type ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import { RouteErrorBoundary } from "../../platform/toolkit/route_error_boundary";
import { ContentFailureDialog } from "../widgets/content_failure_dialog";

function Centered({ children }: { children: ReactNode }): ReactNode {
  return <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", padding: 24 }}>{children}</div>;
}

/**
 * A screen whose code is fetched when it is first opened (or preloaded after the first frame),
 * with a spinner in the meantime. Code that failed to arrive is fetched again on the next
 * attempt: the failed promise is never kept, and the screen offers "Try again".
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): {
  preload: () => Promise<unknown>;
  render: (props: P) => ReactNode;
} {
  let loading: Promise<ComponentType<P>> | undefined;
  const ensure = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  // React keeps a lazy component's failure for good, so a failed one is replaced on retry.
  const makeScreen = () => {
    const made = {
      failed: false,
      Screen: lazy(() =>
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
  let current = makeScreen();
  const retry = () => {
    if (current.failed) current = makeScreen();
  };
  function LazyScreen(props: P): ReactNode {
    const Current = current.Screen;
    return <Current {...props} />;
  }
  return {
    // A preload that fails is only a missed head start: the screen loads again when opened.
    preload: () => ensure().catch(() => undefined),
    render: (props) => (
      <RouteErrorBoundary
        onRetry={retry}
        fallback={(tryAgain) => (
          <Centered>
            <ContentFailureDialog title="Could not open this screen" message="Check your connection and try again." onRetry={tryAgain} />
          </Centered>
        )}
      >
        <Suspense
          fallback={
            <Centered>
              <CircularProgress aria-label="Loading" />
            </Centered>
          }
        >
          <LazyScreen {...props} />
        </Suspense>
      </RouteErrorBoundary>
    ),
  };
}
