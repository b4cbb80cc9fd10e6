import { lazy, Suspense, type ComponentType, type ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";

/**
 * A screen whose code is fetched when it is first opened (or preloaded after the first frame),
 * with a spinner in the meantime.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): {
  preload: () => Promise<unknown>;
  render: (props: P) => ReactNode;
} {
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => (loading ??= load());
  const Screen = lazy(() => preload().then((c) => ({ default: c })));
  return {
    preload,
    render: (props) => (
      <Suspense
        fallback={
          <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
            <CircularProgress aria-label="Loading" />
          </div>
        }
      >
        <Screen {...props} />
      </Suspense>
    ),
  };
}
