import { lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { useNavigator } from "../../platform/toolkit/navigator";
import { RouteErrorBoundary } from "../../platform/toolkit/route_error_boundary";
import { ContentFailureDialog } from "../widgets/content_failure_dialog";

function Centered({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", padding: 24 }}>{children}</div>
  );
}

/** Where the screen's own app bar is missing: Try again, or go back where the user came from. */
function LoadFailure({ retry }: { retry: () => void }): ReactNode {
  const navigator = useNavigator();
  return (
    <>
      <Centered>
        <ContentFailureDialog
          title="Could not open this screen"
          message="Check your connection and try again."
          onRetry={retry}
        />
      </Centered>
      <IconButton
        aria-label="Back"
        onClick={() => void navigator.maybePop()}
        style={{ position: "absolute", top: 4, left: 4, color: "inherit" }}
      >
        <ArrowBackIcon />
      </IconButton>
    </>
  );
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
  /** Outside the suspending part, so it mounts once per opening of the screen. */
  function LazyHost({ props }: { props: P }): ReactNode {
    // Opening the screen again loads what failed before, as Try again does.
    useState(retry);
    return (
      <RouteErrorBoundary onRetry={retry} fallback={(tryAgain) => <LoadFailure retry={tryAgain} />}>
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
    );
  }
  return {
    // A preload that fails is only a missed head start: the screen loads again when opened.
    preload: () => ensure().catch(() => undefined),
    render: (props) => <LazyHost props={props} />,
  };
}
